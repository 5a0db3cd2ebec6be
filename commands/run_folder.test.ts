import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { Readable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { startXvfb } from "../e2e/desktop/x_display.mjs";
import { program } from "./browsers.mjs";
import { processOf } from "./proc.mjs";
import { firstLine, markedEnv, startTree, treeOf } from "./process_trees.mjs";
import { leftBehind, runFolder } from "./run_folder.mjs";

type Run = ReturnType<typeof runFolder>;

/** Runs `start` as one of `run`'s tools would: with the run's environment. */
async function inRun<T>(run: Run, start: () => Promise<T>): Promise<T> {
	// A copy, as process.env is changed in place. Were the record variable left set, the next
	// `runFolder` would make its folder inside this run's.
	const saved = { ...process.env };
	Object.assign(process.env, run.env);
	try {
		return await start();
	} finally {
		process.env = saved;
	}
}

const alive = (pid: number | undefined) => processOf(pid ?? 0) !== null;

/**
 * An X server of another program's on display `number`, started as such a program would, outside any run, once
 * it listens; null where another still holds the number (a program that keeps taking low numbers).
 */
async function foreignXServer(number: string) {
	const server = spawn(program("xvfb"), [`:${number}`, "-displayfd", "3", "-nolisten", "tcp"], {
		stdio: ["ignore", "ignore", "pipe", "pipe"],
		env: { PATH: process.env.PATH },
	});
	onTestFinished(async () => {
		server.kill("SIGTERM");
		if (server.exitCode === null) await new Promise((ended) => server.once("exit", ended));
	});
	return firstLine(server, server.stdio[3] as Readable, "its display").then(
		() => server,
		() => null,
	);
}

describe("a run's folder and what its tools start", () => {
	// A folder of its own to run in, as a clone of a user's: this clone's .runs/ is never touched.
	const here = process.cwd();
	let folder: string;
	beforeAll(() => {
		folder = mkdtempSync(join(tmpdir(), "glowmend-runs-"));
		process.chdir(folder);
	});
	afterAll(() => {
		process.chdir(here);
		rmSync(folder, { recursive: true, force: true });
	});
	const record = () => JSON.parse(readFileSync(".runs/test-last.json", "utf8"));

	it("ends with every process its tools started stopped, however they were started, its folder gone, and a record that shows its displays", async () => {
		const run = runFolder("test");
		onTestFinished(async () => {
			await run.end();
		});
		const tree = await inRun(run, async () => {
			const started = startTree("sleep", ["60"], process.env);
			await started.started;
			return started.child;
		});
		// As a launcher starts a browser: in a session of its own, which starts a child and leaves it to the system.
		const launcher = spawn("sh", ["-c", "sleep 60 & echo $!"], {
			detached: true,
			stdio: ["ignore", "pipe", "ignore"],
			env: { ...process.env, ...run.env },
		});
		const orphan = Number(
			await new Promise<string>((said) => launcher.stdout.once("data", (chunk) => said(String(chunk)))),
		);
		const { display } = await inRun(run, startXvfb);
		await run.end();
		expect([tree.pid, orphan].map(alive)).toEqual([false, false]);
		expect(record().displays.map(({ number }: { number: string }) => `:${number}`)).toEqual([display]);
		expect(leftBehind(record())).toEqual([]);
	});

	it("never signals or blames what is another program's: an X server on a display number the run freed, a process of another run", async () => {
		const run = runFolder("test");
		onTestFinished(async () => {
			await run.end();
		});
		// Taken at once, unless yet another program took the number first: then with the next one the run frees.
		let foreign: Awaited<ReturnType<typeof foreignXServer>> = null;
		while (foreign === null) {
			const xvfb = await inRun(run, startXvfb);
			await xvfb.stop();
			foreign = await foreignXServer(xvfb.display.slice(1));
		}
		// Of a run begun beside this one, in another folder.
		const other = startTree(
			"sleep",
			["60"],
			markedEnv(join(folder, ".runs", "test-other"), { PATH: process.env.PATH }),
		);
		onTestFinished(() => other.stop());
		await other.started;
		expect(await run.end()).toEqual([]);
		expect([foreign.pid, other.child.pid].map(alive)).toEqual([true, true]);
		expect(leftBehind(record())).toEqual([]);
	});

	it("says what is left of a run: its folder, a process of its tree, and a killed X server's socket", async () => {
		const run = runFolder("test");
		onTestFinished(async () => {
			await run.end();
		});
		const { display } = await inRun(run, startXvfb);
		const number = display.slice(1);
		const root = dirname(run.env.TMPDIR ?? "");
		const displays = readFileSync(join(root, "displays"), "utf8")
			.split("\n")
			.filter(Boolean)
			.map((line) => JSON.parse(line));
		const socket = `display :${number}'s /tmp/.X11-unix/X${number}`;
		const [server] = treeOf(root);
		expect(leftBehind({ folder: root, displays })).toEqual([
			`its folder ${root}`,
			`its process ${server?.pid} (Xvfb)`,
			socket,
		]);
		// Killed outright, an X server leaves its socket behind.
		process.kill(server?.pid ?? 0, "SIGKILL");
		while (alive(server?.pid)) await new Promise((later) => setTimeout(later, 20));
		onTestFinished(() => rmSync(`/tmp/.X11-unix/X${number}`, { force: true }));
		expect(await run.end()).toEqual([socket]);
		expect(leftBehind(record())).toEqual([socket]);
	});
});
