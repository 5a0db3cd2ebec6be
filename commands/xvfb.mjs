import { systemXvfb } from "./browsers.mjs";
import { noteInRun, startGroup, stopGroup } from "./process_groups.mjs";

/**
 * A virtual X server on the first free display, for a browser that needs one. `stop` ends it
 * gently, so that it removes its lock file and socket.
 * @returns {Promise<{ display: string, stop: () => Promise<void> }>}
 */
export async function startXvfb() {
	// The server writes the display it found on fd 3.
	const { child, started } = startGroup(
		systemXvfb(),
		["-displayfd", "3", "-nolisten", "tcp", "-screen", "0", "1280x1024x24"],
		process.env,
		{ stdio: ["ignore", "ignore", "pipe", "pipe"] },
	);
	await started;
	/** @type {string} */
	const display = await new Promise((resolve, reject) => {
		let written = "";
		let errors = "";
		child.stderr?.on("data", (chunk) => {
			errors += chunk;
		});
		child.stdio[3]?.on("data", (chunk) => {
			written += chunk;
			if (!written.includes("\n")) return;
			noteInRun(`display ${written.trim()}`);
			resolve(`:${written.trim()}`);
		});
		child.once("exit", (code) =>
			reject(new Error(`Xvfb exited with ${code} before it had a display: ${errors.trim()}`)),
		);
	});
	return { display, stop: () => stopGroup(child) };
}
