// `npm test`: typecheck, lint, the checks against the browser floor, unit tests, the test build and
// the browser tests in all three engines, in that order, stopping at the first that fails. What they
// write outside the clone otherwise goes to a folder of this run's, removed when it ends, green or red.
import { TEST_BUILD } from "../e2e/shared.mjs";
import { runCommand } from "./run_command.mjs";
import { runFolder } from "./run_folder.mjs";

/** Each step: what it is called, and the command. */
const STEPS = [
	["typecheck", "npm", "run", "typecheck"],
	["lint", "npm", "run", "lint"],
	["the checks against the browser floor", "npm", "run", "compat"],
	["unit tests", "npm", "run", "test:unit"],
	["the test build", "npx", "vite", "build", "--outDir", TEST_BUILD, "--emptyOutDir", "--logLevel", "warn"],
	["Chromium tests", "npm", "run", "test:e2e"],
	["Gecko and WebKit tests", "npm", "run", "test:engines"],
];

const folder = runFolder("test");
// Ctrl-C reaches the step too, which ends; the folder goes when it has.
process.on("SIGINT", () => {});
let code = 0;
try {
	for (const [name, command, ...args] of STEPS) {
		console.log(`\n--- ${name}`);
		code = await runCommand(command ?? "", args, folder.env);
		if (code !== 0) {
			console.error(`\nnpm test: ${name} failed (exit code ${code}).`);
			break;
		}
	}
} finally {
	folder.remove();
}
process.exit(code);
