/**
 * Stands in for lodash.mergewith (the widget toolkit merges its theme styles with it): the same merge of
 * plain objects and arrays with a customizer, without lodash's support for typed arrays, maps, buffers
 * and arguments objects, which the toolkit never merges. Mutates and returns `object`, as lodash does.
 */
const isObjectLike = (value) => typeof value === 'object' && value !== null;

function isPlainObject(value) {
  if (!isObjectLike(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype;
}

function assignMergeValue(object, key, value) {
  if ((value !== undefined && !Object.is(object[key], value)) || (value === undefined && !(key in object))) {
    object[key] = value;
  }
}

function baseMerge(object, source, customizer, seen) {
  if (object === source) return;
  for (const key in source) {
    const srcValue = source[key];
    const objValue = object[key];
    if (isObjectLike(srcValue)) {
      // A source met again below itself is assigned as it is, as lodash's stack does.
      if (seen.has(srcValue)) {
        assignMergeValue(object, key, seen.get(srcValue));
        continue;
      }
      let newValue = customizer ? customizer(objValue, srcValue, `${key}`, object, source) : undefined;
      if (newValue === undefined) {
        if (Array.isArray(srcValue)) {
          newValue = Array.isArray(objValue) ? objValue : isObjectLike(objValue) && typeof objValue.length === 'number' ? Array.from(objValue) : [];
        } else if (isPlainObject(srcValue)) {
          newValue = isPlainObject(objValue) ? objValue : {};
        } else {
          assignMergeValue(object, key, srcValue);
          continue;
        }
        seen.set(srcValue, newValue);
        baseMerge(newValue, srcValue, customizer, seen);
        seen.delete(srcValue);
      }
      assignMergeValue(object, key, newValue);
    } else {
      let newValue = customizer ? customizer(objValue, srcValue, `${key}`, object, source) : undefined;
      if (newValue === undefined) newValue = srcValue;
      assignMergeValue(object, key, newValue);
    }
  }
}

/** mergeWith(object, ...sources, customizer) */
function mergeWith(object, ...rest) {
  const customizer = typeof rest[rest.length - 1] === 'function' ? rest.pop() : undefined;
  const target = Object(object);
  for (const source of rest) if (source) baseMerge(target, source, customizer, new Map());
  return target;
}

module.exports = mergeWith;
