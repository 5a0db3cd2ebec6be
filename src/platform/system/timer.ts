/** A running periodic timer. */
export interface PeriodicTimer {
	cancel(): void;
}

// How far the interval may stray from the schedule before it is aimed again.
const TOLERANCE_MS = 2;

/**
 * Calls `onTick` every `periodMs` on the event loop, first one period from now.
 * Each tick is kept to start + n × period: the browser's interval re-arms
 * itself, and whenever its lateness adds up (as it does in some engines) it is
 * aimed again at the next due tick. After a sleep that left several ticks due,
 * only one is taken, and the next keeps at least half a period away from it:
 * the ticks never bunch up.
 */
export function startPeriodicTimer(periodMs: number, onTick: () => void): PeriodicTimer {
	const start = performance.now();
	let n = 1;
	let interval: ReturnType<typeof setInterval> | undefined;
	let aim: ReturnType<typeof setTimeout> | undefined = setTimeout(aimed, periodMs);

	function aimed(): void {
		aim = undefined;
		interval = setInterval(tick, periodMs);
		tick();
	}

	function tick(): void {
		const now = performance.now();
		n = Math.max(n + 1, Math.ceil((now + periodMs / 2 - start) / periodMs));
		const due = start + n * periodMs;
		if (Math.abs(now + periodMs - due) > TOLERANCE_MS) {
			clearInterval(interval);
			interval = undefined;
			aim = setTimeout(aimed, due - now);
		}
		onTick();
	}

	return {
		cancel: () => {
			clearTimeout(aim);
			clearInterval(interval);
		},
	};
}
