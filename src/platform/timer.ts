/** A running periodic timer. */
export interface PeriodicTimer {
	cancel(): void;
}

/** Calls `onTick` every `periodMs` on the event loop, first one period from now. */
export function startPeriodicTimer(periodMs: number, onTick: () => void): PeriodicTimer {
	const id = setInterval(onTick, periodMs);
	return { cancel: () => clearInterval(id) };
}
