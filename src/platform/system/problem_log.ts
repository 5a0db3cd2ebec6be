/**
 * Writes a problem to the console the first time it happens, and not again until `over` says that
 * the problems so far are past.
 */
export interface ProblemLog {
	(problem: string, reason?: unknown): void;
	/** Says `news`, that a problem said is over: each may be said again if it comes back. */
	over(news: string): void;
}

/** A console line per problem of one facility, each the first time it happens. */
export function problemLog(): ProblemLog {
	const logged = new Set<string>();
	const log = (problem: string, reason?: unknown): void => {
		if (logged.has(problem)) return;
		logged.add(problem);
		const detail =
			reason instanceof Error
				? ` (${reason.name}: ${reason.message})`
				: reason === undefined
					? ""
					: ` (${String(reason)})`;
		console.warn(`Glowmend: ${problem}${detail}. The app goes on without it.`);
	};
	return Object.assign(log, {
		over(news: string): void {
			logged.clear();
			console.info(`Glowmend: ${news}.`);
		},
	});
}
