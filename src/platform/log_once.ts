const logged = new Set<string>();

/** Writes a start-up problem to the console the first time it happens, never again. */
export function logOnce(problem: string, reason?: unknown): void {
	if (logged.has(problem)) return;
	logged.add(problem);
	const detail =
		reason instanceof Error
			? ` (${reason.name}: ${reason.message})`
			: reason === undefined
				? ""
				: ` (${String(reason)})`;
	console.warn(`Glowmend: ${problem}${detail}. The app goes on without it.`);
}
