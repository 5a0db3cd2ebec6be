const logged = new Set<string>();

/** Writes a start-up problem to the console the first time it happens, never again. */
export function logOnce(topic: string, reason: unknown): void {
	if (logged.has(topic)) return;
	logged.add(topic);
	const detail = reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
	console.warn(`Glowmend: ${topic} (${detail}); carrying on without it.`);
}
