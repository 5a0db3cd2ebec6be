import { spawn } from "node:child_process";
import { expect, it, onTestFinished } from "vitest";
import { commandLine, cpuNs, processes } from "./proc.mjs";

it("reads a process as Linux has it: parent, group, name, command line and CPU time, and nothing once it has ended", async () => {
	// Busy until it is stopped, in a group of its own, as a launcher starts a browser.
	const child = spawn(process.execPath, ["-e", "for (;;) {}", "--", "glowmend-proc-test"], {
		detached: true,
		stdio: "ignore",
	});
	onTestFinished(() => {
		child.kill("SIGKILL");
	});
	await new Promise((started) => child.once("spawn", started));
	const pid = child.pid ?? 0;
	// The time it has run grows as it runs: wait for the first tick of it, however busy the machine is.
	while (cpuNs(pid) === 0) await new Promise((later) => setTimeout(later, 20));
	expect(processes().find((found) => found.pid === pid)).toMatchObject({
		parent: process.pid,
		group: pid,
		name: "node",
	});
	expect(commandLine(pid)).toContain("-- glowmend-proc-test");
	child.kill("SIGKILL");
	await new Promise((ended) => child.once("exit", ended));
	// Reaped: gone from the list, with no command line and no time.
	expect(processes().some((found) => found.pid === pid)).toBe(false);
	expect([commandLine(pid), cpuNs(pid)]).toEqual(["", 0]);
});
