/** Images "saved to the gallery" on the web target, newest last (the browser has no gallery). */
export const webGallery: Array<{ name: string; mimeType: string; bytes: Uint8Array }> = [];
