/**
 * The short click the system plays for a tap. The browser has no system
 * sound, so a few milliseconds of a soft tone stand in for it; it stays
 * silent where audio is not allowed yet.
 */
export function playSystemClick(): void {
  try {
    const AudioContextType =
      (globalThis as { AudioContext?: typeof AudioContext }).AudioContext ??
      (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (AudioContextType === undefined) return;
    const context = (shared ??= new AudioContextType());
    if (context.state !== 'running') return;
    const tone = context.createOscillator();
    const gain = context.createGain();
    tone.frequency.value = 1800;
    gain.gain.setValueAtTime(0.06, context.currentTime);
    gain.gain.exponentialRampToValueAtTime(0.0001, context.currentTime + 0.03);
    tone.connect(gain).connect(context.destination);
    tone.start();
    tone.stop(context.currentTime + 0.03);
  } catch {
    // A missing sound is no fault.
  }
}

let shared: AudioContext | undefined;
