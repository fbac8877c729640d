/**
 * A list component fetched when first drawn (in a browser, a bundle file of its own) and drawn with
 * the same props and ref from then on; until it arrives nothing is drawn. Used by the web bundle's
 * stand-ins for react-native-web's `Animated.FlatList` and `Animated.SectionList`: `Animated` is needed
 * at start (the alert banner, the toolkit's toast), its two list components and the list machinery only
 * they bring are not.
 */
import * as React from 'react';

export default function lazyList(load, name) {
  let Loaded = null;
  let pending = null;
  const fetchList = () => {
    pending ??= load().then(
      (module) => (Loaded = module.default),
      (error) => {
        // Asked for again the next time the list is drawn.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const LazyList = React.forwardRef(function LazyList(props, ref) {
    const [List, setList] = React.useState(() => Loaded);
    React.useEffect(() => {
      if (List) return undefined;
      let live = true;
      fetchList().then(
        (found) => live && setList(() => found),
        () => {},
      );
      return () => {
        live = false;
      };
    }, [List]);
    return List ? React.createElement(List, { ...props, ref }) : null;
  });
  LazyList.displayName = `Lazy(${name})`;
  return LazyList;
}

