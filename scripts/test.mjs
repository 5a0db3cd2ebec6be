// `npm test`: typecheck, lint, unit tests, the test build and the browser tests in all three
// engines, in that order, stopping at the first that fails. What they write outside the clone
// otherwise goes to a folder of this run's, removed when it ends, green or red.
import { runCommand } from "./run_command.mjs";
import { runFolder } from "./run_folder.mjs";

const STEPS = ["typecheck", "lint", "test:unit", "build:test", "test:e2e", "test:engines"];

const folder = runFolder("test");
// Ctrl-C reaches the step too, which ends; the folder goes when it has.
process.on("SIGINT", () => {});
let code = 0;
try {
	for (const step of STEPS) {
		code = await runCommand("npm", ["run", step], folder.env);
		if (code !== 0) {
			console.error(`\nnpm test: "${step}" failed (exit code ${code}).`);
			break;
		}
	}
} finally {
	folder.remove();
}
process.exit(code);
