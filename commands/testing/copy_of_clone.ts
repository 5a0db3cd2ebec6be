import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";

/**
 * For the tests of the commands: a copy of the clone's files (as they are now, new ones too) in the
 * temporary folder, with its packages, where a command may build, serve and keep its runs as in a
 * clone of a user's own, never touching this one's `test-build/`, `dist/` or `.runs/`; and the
 * environment a user's run has there (no test runner's NODE_ENV).
 */
export function copyOfClone(): { folder: string; env: NodeJS.ProcessEnv; remove: () => void } {
	const folder = mkdtempSync(join(tmpdir(), "glowmend-clone-"));
	const files = execFileSync("git", ["ls-files", "--cached", "--others", "--exclude-standard", "-z"], {
		encoding: "utf8",
	})
		.split("\0")
		// Its packages are linked, not copied, however this clone has them (a folder, or a link to one).
		.filter((file) => file !== "" && file !== "node_modules" && existsSync(file));
	for (const file of files) {
		mkdirSync(dirname(join(folder, file)), { recursive: true });
		cpSync(file, join(folder, file));
	}
	symlinkSync(resolve("node_modules"), join(folder, "node_modules"));
	const { NODE_ENV, VITEST, VITEST_MODE, VITEST_POOL_ID, VITEST_WORKER_ID, ...env } = process.env;
	return { folder, env, remove: () => rmSync(folder, { recursive: true, force: true }) };
}
