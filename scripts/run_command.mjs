import { spawn } from "node:child_process";

/**
 * Runs `command` with `env` added, passing its output through; resolves with its exit code.
 * @param {string} command @param {string[]} args @param {Record<string, string>} env
 * @returns {Promise<number>}
 */
export function runCommand(command, args, env) {
	const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
	return new Promise((done) => {
		child.once("error", () => done(127));
		child.once("close", (code, signal) => done(code ?? (signal === "SIGINT" ? 130 : 1)));
	});
}
