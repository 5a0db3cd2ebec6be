/*
 * Checks that a missing browser or helper fails with an error naming its setting and the Debian
 * package to install. The table's rows run through the same cases, with the environment stubbed
 * before each lookup; `program` reads it at every call, so no module has to be loaded again. The
 * last test looks from outside, at what a whole Playwright run prints.
 */
import { spawnSync } from "node:child_process";
import { afterEach, describe, expect, it, vi } from "vitest";
import { program } from "./browsers.mjs";

/**
 * `onPath` is false where a usual place is an absolute path: emptying PATH would not hide a copy
 * installed there.
 */
const PROGRAMS = [
	{ variable: "CHROMIUM_PATH", find: () => program("chromium"), debian: "chromium", onPath: true },
	{ variable: "FIREFOX_PATH", find: () => program("firefox"), debian: "firefox-esr", onPath: false },
	{ variable: "MINIBROWSER_PATH", find: () => program("miniBrowser"), debian: "libwebkit2gtk-4.1-0", onPath: false },
	{
		variable: "WEBKITWEBDRIVER_PATH",
		find: () => program("webKitWebDriver"),
		debian: "webkit2gtk-driver",
		onPath: true,
	},
	{ variable: "XVFB_PATH", find: () => program("xvfb"), debian: "xvfb", onPath: true },
	{ variable: "DBUS_DAEMON_PATH", find: () => program("dbusDaemon"), debian: "dbus", onPath: true },
	{ variable: "FFMPEG_PATH", find: () => program("ffmpeg"), debian: "ffmpeg", onPath: true },
];

describe("finding the browsers", () => {
	// Without this, the PATH stubbed below would still hold when the last test looks for `npx`.
	afterEach(() => vi.unstubAllEnvs());

	it.each(PROGRAMS)("a $variable that points nowhere says so, and how to mend it", ({ variable, find, debian }) => {
		vi.stubEnv(variable, "/nowhere/program");
		expect(find).toThrow(`${variable} is set to /nowhere/program`);
		expect(find).toThrow(`apt-get install ${debian}`);
	});

	it.each(PROGRAMS)("a $variable that points at a folder is no program either", ({ variable, find }) => {
		// A folder one may enter passes the execute-permission check, so only the `isFile` check
		// turns it down.
		vi.stubEnv(variable, "/usr/bin");
		expect(find).toThrow(`${variable} is set to /usr/bin`);
	});

	it.each(PROGRAMS.filter((p) => p.onPath))(
		"with none on PATH, says what to install and what to set: $variable",
		({ variable, find, debian }) => {
			// An empty setting counts as unset, so the search goes on to the usual places even
			// where the machine sets this variable.
			vi.stubEnv(variable, "");
			vi.stubEnv("PATH", "/nowhere");
			expect(find).toThrow(`install it (Debian: apt-get install ${debian}) or set ${variable}`);
		},
	);

	it("the Chromium tests stop at once, with that line once, when CHROMIUM_PATH points nowhere", () => {
		const run = spawnSync("npx", ["playwright", "test", "--list"], {
			env: { ...process.env, CHROMIUM_PATH: "/nowhere/chromium" },
			encoding: "utf8",
		});
		expect(run.status).not.toBe(0);
		const output = run.stdout + run.stderr;
		// Text split on a message that occurs once gives two pieces; no message would give one, a
		// repeated one three.
		expect(output.split("CHROMIUM_PATH is set to /nowhere/chromium")).toHaveLength(2);
	});
});
