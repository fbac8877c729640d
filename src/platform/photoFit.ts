/**
 * The size a picture is scaled to so that it fits within the wanted box, keeping its shape and never
 * enlarging it. A side not given sets no limit.
 */
export function fitWithin(
  source: { width: number; height: number },
  box: { width?: number; height?: number },
): { width: number; height: number } {
  const limits = [box.width ? box.width / source.width : 1, box.height ? box.height / source.height : 1];
  const scale = Math.min(1, ...limits);
  return { width: Math.round(source.width * scale), height: Math.round(source.height * scale) };
}
