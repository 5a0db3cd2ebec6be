import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { homeFolders } from "../../commands/run_folder.mjs";

/**
 * A home of its own for a browser's profile, caches, settings and the folders it makes in a home
 * (Downloads), in the temporary folder, removed with `remove`.
 * @param {string} name
 */
export function ownHome(name) {
	const root = mkdtempSync(join(tmpdir(), `glowmend-${name}-`));
	return { env: homeFolders(root, [["HOME", "home"]]), remove: () => rmSync(root, { recursive: true, force: true }) };
}
