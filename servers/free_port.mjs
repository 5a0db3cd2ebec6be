import { createServer } from "node:net";
import { pathToFileURL } from "node:url";

/** A loopback port that no one listens on now. @returns {Promise<number>} */
export function freePort() {
	return new Promise((resolve, reject) => {
		const server = createServer();
		server.once("error", reject);
		server.listen(0, "127.0.0.1", () => {
			const address = server.address();
			server.close(() => resolve(typeof address === "object" && address !== null ? address.port : 0));
		});
	});
}

// Run by itself, it prints one (for a config that must have its port before anything starts).
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) process.stdout.write(String(await freePort()));
