/** The system's tap click: the host plays it with its own touch sounds, so nothing is added here. */
export function playSystemClick(): void {}
