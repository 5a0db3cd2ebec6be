import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { makeBlankVideos } from "./blank_video.mjs";
import { program } from "./browsers.mjs";

const COMMITTED = "src/platform/system";

/** The boxes of an MP4 at `path` inside `bytes`, each with its body; `path` names the nesting. */
function boxes(bytes: Buffer, path: string[], start = 0, end = bytes.length): Buffer[] {
	const [name, ...rest] = path;
	const found: Buffer[] = [];
	for (let at = start; at + 8 <= end; at += bytes.readUInt32BE(at)) {
		if (bytes.toString("latin1", at + 4, at + 8) !== name) continue;
		const size = bytes.readUInt32BE(at);
		if (rest.length === 0) found.push(bytes.subarray(at + 8, at + size));
		else found.push(...boxes(bytes, rest, at + 8, at + size));
	}
	return found;
}

/** Each track of an MP4: what its handler says it holds, and its sample entry's codec. */
function mp4Tracks(bytes: Buffer): [string, string][] {
	return boxes(bytes, ["moov", "trak"]).map((trak) => {
		const [handler] = boxes(trak, ["mdia", "hdlr"]);
		const [table] = boxes(trak, ["mdia", "minf", "stbl", "stsd"]);
		// A full box's version and flags, then pre_defined, then the type; the sample table's first entry follows its count.
		return [handler?.toString("latin1", 8, 12) ?? "", table?.toString("latin1", 12, 16) ?? ""];
	});
}

/** An EBML element's id (its marker kept) or size (its marker taken off), and the bytes it took. */
function vint(bytes: Buffer, at: number, keepMarker: boolean): [number, number] {
	const first = bytes[at] ?? 0;
	const length = Math.clz32(first) - 23;
	let value = keepMarker ? first : first & (0xff >> length);
	for (let i = 1; i < length; i++) value = value * 256 + (bytes[at + i] ?? 0);
	return [value, length];
}

/** The elements of a WebM with the id `path` names, each with its body. */
function elements(bytes: Buffer, path: number[], start = 0, end = bytes.length): Buffer[] {
	const [id, ...rest] = path;
	const found: Buffer[] = [];
	let at = start;
	while (at < end) {
		const [seen, idLength] = vint(bytes, at, true);
		const [size, sizeLength] = vint(bytes, at + idLength, false);
		const body = at + idLength + sizeLength;
		if (seen === id) {
			if (rest.length === 0) found.push(bytes.subarray(body, body + size));
			else found.push(...elements(bytes, rest, body, body + size));
		}
		at = body + size;
	}
	return found;
}

const SEGMENT = 0x18538067;
const TRACKS = 0x1654ae6b;
const TRACK_ENTRY = 0xae;
const TRACK_TYPE = 0x83;
const CODEC_ID = 0x86;

/** Each track of a WebM: what its type says it holds, and its codec. */
function webmTracks(bytes: Buffer): [string, string][] {
	const kinds: Record<number, string> = { 1: "vide", 2: "soun" };
	return elements(bytes, [SEGMENT, TRACKS, TRACK_ENTRY]).map((entry) => [
		kinds[elements(entry, [TRACK_TYPE])[0]?.[0] ?? 0] ?? "",
		elements(entry, [CODEC_ID])[0]?.toString("latin1") ?? "",
	]);
}

it.each([
	{
		file: "blank_video.mp4",
		read: mp4Tracks,
		tracks: [
			["vide", "avc1"],
			["soun", "mp4a"],
		],
	},
	{
		file: "blank_video.webm",
		read: webmTracks,
		tracks: [
			["vide", "V_VP8"],
			["soun", "A_OPUS"],
		],
	},
])("$file holds a picture and a sound", ({ file, read, tracks }) => {
	expect(read(readFileSync(join(COMMITTED, file)))).toEqual(tracks);
});

it("blank_video.mp4's sound is at 44.1 kHz, a rate every decoder takes", () => {
	const sound = boxes(readFileSync(join(COMMITTED, "blank_video.mp4")), ["moov", "trak"]).find(
		(trak) => boxes(trak, ["mdia", "hdlr"])[0]?.toString("latin1", 8, 12) === "soun",
	);
	const [table] = boxes(sound ?? Buffer.alloc(0), ["mdia", "minf", "stbl", "stsd"]);
	// The sample entry's rate, a 16.16 number after its header, reserved fields, channels and sample size.
	expect(table?.readUInt16BE(40)).toBe(44_100);
});

it("npm run video makes the committed bytes", () => {
	const folder = mkdtempSync(join(tmpdir(), "glowmend-video-"));
	try {
		for (const made of makeBlankVideos(folder, program("ffmpeg"))) {
			const name = made.slice(folder.length + 1);
			expect(readFileSync(made).equals(readFileSync(join(COMMITTED, name))), name).toBe(true);
		}
	} finally {
		rmSync(folder, { recursive: true, force: true });
	}
});
