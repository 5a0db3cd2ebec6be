import { spawn } from "node:child_process";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test } from "@playwright/test";

/** A plain server that is no Glowmend, on `port`; null when something listens there already. */
function foreignServer(port: number): Promise<Server | null> {
	return new Promise((resolve, reject) => {
		const server = createServer((_, response) => response.end("<!doctype html><p>not Glowmend</p>"));
		server.once("error", (error: NodeJS.ErrnoException) =>
			error.code === "EADDRINUSE" ? resolve(null) : reject(error),
		);
		server.listen(port, "127.0.0.1", () => resolve(server));
	});
}

/** Runs one browser test of this suite in a fresh run, as `npm test` would start it; this one goes on serving meanwhile. */
async function runOneTest(env: NodeJS.ProcessEnv): Promise<{ status: number | null; output: string }> {
	// Without what this run's own worker was given: its port, and what marks it a worker.
	const rest = Object.fromEntries(
		Object.entries(process.env).filter(([name]) => !/^(GLOWMEND_E2E_PORT|PLAYWRIGHT_TEST|TEST_\w+_INDEX)$/.test(name)),
	);
	const run = spawn("npx", ["playwright", "test", "e2e/frame.test.ts", "-g", "titled Glowmend", "--workers=1"], {
		env: { ...rest, ...env },
	});
	let output = "";
	run.stdout.on("data", (chunk) => {
		output += chunk;
	});
	run.stderr.on("data", (chunk) => {
		output += chunk;
	});
	const status = await new Promise<number | null>((resolve) => run.once("close", resolve));
	return { status, output };
}

test("the browser tests test their own build, beside a foreign server on the port they once took", async () => {
	// Two runs of the browser tests, each with a browser and a build to serve, on a machine that may be busy.
	test.setTimeout(240_000);
	// Another clone's run may hold that port itself: either way, something that is no run of this one's.
	const server = await foreignServer(4317);
	// A port of this test's own, which nothing else can take meanwhile.
	const taken = await foreignServer(0);
	if (taken === null) throw new Error("A free port was found taken.");
	try {
		const beside = await runOneTest({});
		expect(beside.output).toContain("1 passed");
		expect(beside.status).toBe(0);

		// Told to use a port that is taken, the run refuses and names it.
		const { port } = taken.address() as AddressInfo;
		const pinned = await runOneTest({ GLOWMEND_E2E_PORT: String(port) });
		expect(pinned.status).not.toBe(0);
		expect(pinned.output).toContain(`Port ${port} is already in use`);
	} finally {
		server?.close();
		taken.close();
	}
});
