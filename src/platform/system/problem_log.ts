/** Writes a problem to the console the first time it happens, never again. */
export type ProblemLog = (problem: string, reason?: unknown) => void;

/** A console line per problem of one facility, each the first time it happens. */
export function problemLog(): ProblemLog {
	const logged = new Set<string>();
	return (problem, reason) => {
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
}
