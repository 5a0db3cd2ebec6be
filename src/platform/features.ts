/** Whether the page may ask to go fullscreen. */
export function canRequestFullscreen(): boolean {
	return typeof document.documentElement.requestFullscreen === "function";
}

/** Whether the browser offers the screen wake lock (it needs a secure origin). */
export function hasScreenWakeLock(): boolean {
	return "wakeLock" in navigator && typeof navigator.wakeLock?.request === "function";
}
