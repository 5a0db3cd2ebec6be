/**
 * Reports `error` as an uncaught one is, without stopping what reports it. Chromium before 95 and
 * Safari before 15.4 lack reportError; an error thrown from a task of its own reaches the console
 * the same way.
 */
export function report(error: unknown): void {
	if (typeof reportError === "function") reportError(error);
	else
		setTimeout(() => {
			throw error;
		});
}
