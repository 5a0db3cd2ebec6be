import { spawn } from "node:child_process";
import { expect, it, onTestFinished } from "vitest";
import { groupCpuNs } from "./cpu.mjs";

it("counts the CPU time a process group's threads have run, as it grows, and none once they have ended", async () => {
	// Busy until it is stopped, in a group of its own, as a launcher starts a browser.
	const child = spawn(process.execPath, ["-e", "for (;;) {}"], { detached: true, stdio: "ignore" });
	onTestFinished(() => {
		child.kill("SIGKILL");
	});
	await new Promise((started) => child.once("spawn", started));
	const group = child.pid ?? 0;
	// However busy the machine is, its time grows as it runs.
	while (groupCpuNs(group) === 0) await new Promise((later) => setTimeout(later, 20));
	const first = groupCpuNs(group);
	while (groupCpuNs(group) <= first) await new Promise((later) => setTimeout(later, 20));
	child.kill("SIGKILL");
	await new Promise((ended) => child.once("exit", ended));
	expect(groupCpuNs(group)).toBe(0);
});
