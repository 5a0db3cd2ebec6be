/** A running periodic timer. */
export interface PeriodicTimer {
	cancel(): void;
}

/**
 * Calls `onTick` every `periodMs` on the event loop, first one period from now.
 * Each tick is aimed at start + n × period, so lateness never adds up (plain
 * setInterval drifts in some engines). After a sleep that left several ticks
 * due, only one is taken, and the next tick keeps at least half a period
 * away from it: the ticks never bunch up.
 */
export function startPeriodicTimer(periodMs: number, onTick: () => void): PeriodicTimer {
	const start = performance.now();
	let n = 1;
	let id = setTimeout(tick, periodMs);

	function tick(): void {
		const now = performance.now();
		n = Math.max(n + 1, Math.ceil((now + periodMs / 2 - start) / periodMs));
		id = setTimeout(tick, start + n * periodMs - now);
		onTick();
	}

	return { cancel: () => clearTimeout(id) };
}
