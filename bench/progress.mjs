/** @param {number} seconds */
function duration(seconds) {
	const s = Math.max(0, Math.round(seconds));
	return s >= 60 ? `${Math.floor(s / 60)} min ${s % 60} s` : `${s} s`;
}

/**
 * A run in phases, each with the seconds it is expected to take, that says before each
 * phase what it does and about how long is left (the expectations scaled by how the phases
 * so far have gone).
 */
export function progress() {
	/** @type {{ name: string, seconds: number, run: () => Promise<void> }[]} */
	const phases = [];
	return {
		/** @param {string} name @param {number} seconds @param {() => Promise<void>} run */
		add(name, seconds, run) {
			phases.push({ name, seconds, run });
		},
		async run() {
			const expected = phases.reduce((total, phase) => total + phase.seconds, 0);
			console.log(`npm run bench: ${phases.length} phases, about ${duration(expected)} in all.`);
			const start = Date.now();
			let done = 0;
			for (const [i, phase] of phases.entries()) {
				const elapsed = (Date.now() - start) / 1000;
				// How the phases so far went against their expectations, once enough of them have gone to tell.
				const pace = done > expected / 5 ? elapsed / done : 1;
				console.log(`[${i + 1}/${phases.length}] ${phase.name} (about ${duration((expected - done) * pace)} left)`);
				await phase.run();
				done += phase.seconds;
			}
			console.log(`done in ${duration((Date.now() - start) / 1000)}`);
		},
	};
}
