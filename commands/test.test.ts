import { spawn, spawnSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { expect, it, onTestFinished } from "vitest";
import { leftBehind } from "./left_behind.mjs";

it("says each program the browser tests lack in one line, with no trace, before any step", () => {
	const run = spawnSync(process.execPath, ["commands/test.mjs"], {
		env: { ...process.env, FIREFOX_PATH: "/nowhere/firefox", XVFB_PATH: "/nowhere/xvfb" },
		encoding: "utf8",
	});
	expect(run.status).toBe(1);
	expect(run.stdout).not.toContain("---");
	expect(run.stderr.trim().split("\n")).toEqual([
		expect.stringMatching(/^npm test: FIREFOX_PATH is set to \/nowhere\/firefox, where there is no Firefox: /),
		expect.stringMatching(/^npm test: XVFB_PATH is set to \/nowhere\/xvfb, where there is no Xvfb: /),
	]);
});

/** The folder of the newest run of `npm test` begun after `since`, once its tools have started an X server. */
function runDrawingOnX(since: number): string | null {
	for (const name of readdirSync(".runs")) {
		const folder = join(".runs", name);
		if (!name.startsWith("test-") || statSync(folder).birthtimeMs < since) continue;
		try {
			if (readFileSync(join(folder, "record"), "utf8").includes("display ")) return folder;
		} catch {
			// not a run's folder, or one just ended
		}
	}
	return null;
}

it("stopped with Ctrl-C while WebKit runs, ends with nothing of the run left behind", {
	timeout: 120_000,
}, async () => {
	const since = Date.now();
	// In a process group of its own, as a terminal's foreground job, whose Ctrl-C reaches every process of it.
	const run = spawn(process.execPath, ["commands/test.mjs", "build", "engines"], { detached: true, stdio: "pipe" });
	onTestFinished(() => {
		if (run.exitCode === null) process.kill(-(run.pid ?? 0), "SIGKILL");
	});
	let said = "";
	run.stderr.on("data", (chunk) => {
		said += chunk;
	});
	const ended = new Promise<number | null>((done) => run.once("close", done));
	let folder: string | null = null;
	while (folder === null && run.exitCode === null) {
		await new Promise((later) => setTimeout(later, 200));
		folder = runDrawingOnX(since);
	}
	process.kill(-(run.pid ?? 0), "SIGINT");
	expect(await ended).toBe(130);
	const record = JSON.parse(readFileSync(".runs/test-last.json", "utf8"));
	expect(record.folder).toBe(join(process.cwd(), folder ?? ""));
	expect(record.displays.length).toBeGreaterThan(0);
	expect(leftBehind(record)).toEqual([]);
	expect(said).not.toContain("ENOTEMPTY");
});
