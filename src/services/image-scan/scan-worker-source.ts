import { createContourScanKit } from './contour-scan';

/**
 * The text of a Web Worker that runs the contour scan on one raster: it takes
 * {pixels, width, height} and answers with the list of outlines.
 */
export function contourScanWorkerSource(): string {
  return [
    `var kit = (${createContourScanKit.toString()})();`,
    'self.onmessage = function (event) {',
    '  var d = event.data || {};',
    '  var out;',
    '  try { out = kit.trace({ pixels: new Uint8Array(d.pixels), width: d.width, height: d.height }); }',
    '  catch (e) { out = []; }',
    '  self.postMessage(out);',
    '};',
  ].join('\n');
}
