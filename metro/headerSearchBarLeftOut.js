/**
 * Stands in for the navigation header's search bar, which no screen of the app turns on (no
 * `headerSearchBarOptions`). The header draws it, hidden, on iOS at all times: hidden, it draws nothing
 * here too; asked to show, it says where to put the real one back.
 */
function HeaderSearchBar({ visible }) {
  if (visible) {
    throw new Error("The header's search bar is not in the bundle: remove its rule from metro/resolveRules.js");
  }
  return null;
}

module.exports = { HeaderSearchBar };
