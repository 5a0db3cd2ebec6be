import { spawn } from "node:child_process";
import { expect, it, onTestFinished } from "vitest";
import { environment, processes, processOf, stillThe } from "./proc.mjs";

it("reads a process as Linux has it: parent, group, name, start and environment, and nothing once it has ended", async () => {
	// Busy until it is stopped, in a group of its own, as a launcher starts a browser.
	const child = spawn(process.execPath, ["-e", "for (;;) {}"], {
		detached: true,
		stdio: "ignore",
		env: { ...process.env, GLOWMEND_PROC_TEST: "seen" },
	});
	onTestFinished(() => {
		child.kill("SIGKILL");
	});
	await new Promise((started) => child.once("spawn", started));
	const pid = child.pid ?? 0;
	// Once it runs node, however busy the machine is.
	while (processOf(pid)?.name !== "node") await new Promise((later) => setTimeout(later, 20));
	const seen = processOf(pid);
	expect(seen).toMatchObject({ parent: process.pid, group: pid, name: "node" });
	expect(processes()).toContainEqual(seen);
	expect(environment(pid, "GLOWMEND_PROC_TEST")).toBe("seen");
	// Known by its start too: the same id with another start time is another process.
	expect([stillThe(pid, seen?.started ?? 0), stillThe(pid, (seen?.started ?? 0) - 1)]).toEqual([true, false]);
	child.kill("SIGKILL");
	await new Promise((ended) => child.once("exit", ended));
	// Reaped: gone, with no environment.
	expect([processOf(pid), environment(pid, "GLOWMEND_PROC_TEST")]).toEqual([null, ""]);
	expect(stillThe(pid, seen?.started ?? 0)).toBe(false);
});
