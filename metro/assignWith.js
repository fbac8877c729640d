/**
 * Stands in for lodash.assignwith (the widget toolkit merges its components' default props with it):
 * each source's own enumerable properties assigned to `object`, through the customizer; a customizer that
 * answers undefined leaves the source's value. Mutates and returns `object`, as lodash does.
 */
function assignWith(object, ...rest) {
  const customizer = typeof rest[rest.length - 1] === 'function' ? rest.pop() : undefined;
  const target = Object(object);
  for (const source of rest) {
    if (source == null) continue;
    for (const key of Object.keys(source)) {
      let value = customizer ? customizer(target[key], source[key], key, target, source) : undefined;
      if (value === undefined) value = source[key];
      const same = Object.prototype.hasOwnProperty.call(target, key) && Object.is(target[key], value);
      if (!same && (value !== undefined || key in target)) target[key] = value;
    }
  }
  return target;
}

module.exports = assignWith;
