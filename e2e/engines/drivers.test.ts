/*
 * Checks that a launch rejects with an error naming the path variable that points nowhere.
 */
import { afterEach, expect, it, vi } from "vitest";
import { launchGecko } from "./gecko.mjs";
import { launchWebKit } from "./webkit.mjs";

// Without this, the Gecko case's stubbed path would still be set in the WebKit case.
afterEach(() => vi.unstubAllEnvs());

it.each([
	{ engine: "Gecko", variable: "FIREFOX_PATH", launch: launchGecko },
	{ engine: "WebKit", variable: "XVFB_PATH", launch: launchWebKit },
])(
	"$engine refuses to start with the one line of its setting when $variable points nowhere",
	async ({ variable, launch }) => {
		vi.stubEnv(variable, "/nowhere/program");
		// Given a string, `toThrow` asks only that the message contain it.
		await expect(launch({ width: 400, height: 800 })).rejects.toThrow(`${variable} is set to /nowhere/program`);
	},
);
