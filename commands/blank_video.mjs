// `npm run video`: makes the blank video that keeps the screen on where the browser has no wake
// lock, in the two files an engine picks from (src/platform/system/blank_video.mp4 and .webm), with
// Debian's ffmpeg. They are committed: the build copies them. Each is a black 16×16 picture and a
// silent sound track, since the engines count only a video that may sound: H.264 baseline with AAC
// (every engine down to the floor plays it), and VP8 with Opus for builds without H.264. Four
// seconds, at the lowest bit rates; the AAC at 44.1 kHz, a phone's own recording rate, which every
// decoder takes (where the video keeps an iPhone's screen on, a rarer rate is a risk not worth its
// bytes); no metadata and no encoder note, so that the same ffmpeg makes the same bytes.
import { execFileSync } from "node:child_process";
import { statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { program } from "./browsers.mjs";
import { browserProblems, nodeProblems, refuseOn } from "./set_up.mjs";

const SECONDS = 4;
// A black picture and a silent mono track, then each file's codecs; no metadata, and bit-exact.
const INPUTS = (/** @type {number} */ rate) =>
	`-f lavfi -i color=c=black:s=16x16:r=0.25:d=${SECONDS} -f lavfi -i anullsrc=r=${rate}:cl=mono -t ${SECONDS}`;
const PLAIN = "-map_metadata -1 -fflags +bitexact -flags +bitexact";

/** Each file: its name, and ffmpeg's arguments for it. @type {[string, string][]} */
const FILES = [
	[
		"blank_video.mp4",
		// The bitstream filter drops the encoder's note of its settings (a third of the picture).
		`${INPUTS(44_100)} -c:v libx264 -profile:v baseline -level 1.0 -tune stillimage -pix_fmt yuv420p -x264-params keyint=${SECONDS} -bsf:v filter_units=remove_types=6 -c:a aac -b:a 1k -ac 1 ${PLAIN} -movflags +faststart`,
	],
	[
		"blank_video.webm",
		`${INPUTS(8_000)} -c:v libvpx -b:v 1k -g ${SECONDS} -c:a libopus -b:a 500 -vbr off -ac 1 -frame_duration 120 ${PLAIN}`,
	],
];

/** Makes both files in `folder`, each as `npm run video` commits it. @param {string} folder @param {string} ffmpeg */
export function makeBlankVideos(folder, ffmpeg) {
	for (const [name, args] of FILES) {
		execFileSync(ffmpeg, ["-v", "error", "-y", ...args.split(" "), join(folder, name)], { stdio: "inherit" });
	}
	return FILES.map(([name]) => join(folder, name));
}

// Run by itself, it writes them beside the code that plays them.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
	refuseOn("npm run video", [...(await nodeProblems()), ...browserProblems(["video"])]);
	for (const file of makeBlankVideos("src/platform/system", program("ffmpeg"))) {
		console.log(`wrote ${file} (${statSync(file).size} bytes)`);
	}
}
