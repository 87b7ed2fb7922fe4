/*
 * Prints the figures the performance budgets are judged by. Nothing here asserts: the numbers are read
 * by people and compared with the budgets in bench/budgets.md.
 *
 *   npm run bench
 */
import { buildForBench, bundleFigures, lighthouseFigures } from "./lighthouse";
import { articleOpenFigures } from "./article_open";
import { articleLighthouseFigures } from "./lighthouse_article";
import { precacheFigures } from "./precache";
import { coldWasmFigure, startupFigures } from "./startup";
import { buildWithDebugHandle, tvPlayerOpenFigures } from "./tv_player_open";
import { frontPageJsonText } from "../server/fixtures/news/front_page";
import { weekOfTvGuides } from "../server/fixtures/tv_guides";
import { GuideMediaBuilder } from "../src/builder/guide_media_builder";
import { NewsBuilder } from "../src/builder/news_builder";
import type { JsonValue } from "../src/util/json_value";
import * as timezone_util from "../src/util/timezone_util";

/**
 * Has the same shape as the Figure exported by ./lighthouse, so the lists from the other bench
 * modules go to print unconverted; a required field added only here would break those calls.
 */
interface Figure {
  readonly name: string;
  readonly value: string;
}

/** Median of repeated runs after a warm-up, in milliseconds. */
function time(run: () => unknown, repeats = 60): number {
  // Ten uncounted runs come first, so that the engine's first compilation of the code weighs less
  // on the samples.
  for (let i = 0; i < 10; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = process.hrtime.bigint();
    run();
    // Subtracts while both readings are still bigint nanoseconds, then converts: 2500000n becomes
    // 2.5 ms.
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  samples.sort((a, b) => a - b);
  // With the default 60 samples this is index 30, the upper of the two middle values, not their
  // mean.
  return samples[Math.floor(samples.length / 2)]!;
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function parsingFigures(): Figure[] {
  // Done once before the timings, so its cost falls in none of the samples.
  timezone_util.initializeTimeZones();
  const now = Date.now();
  const frontPage = frontPageJsonText("http://127.0.0.1:8080", "eu", now);
  // The guides are turned into text here, outside the timed functions, which then pay only for
  // parsing and building.
  const guides = weekOfTvGuides("http://127.0.0.1:8080", 6, now).map((guide) => JSON.stringify(guide));
  const guideProgrammes = guides.reduce((sum, text) => sum + ((JSON.parse(text) as { epg: unknown[] }).epg.length), 0);

  const frontParse = time(() => JSON.parse(frontPage));
  // Parses again inside the timed function, so the figure includes frontParse: 2 ms to parse and 5
  // ms here leave about 3 ms for building.
  const frontBuild = time(() => NewsBuilder.fromList(JSON.parse(frontPage) as JsonValue));
  // One sample covers all the guides together, not a single guide.
  const guideParse = time(() => guides.map((text) => JSON.parse(text)));
  const guideBuild = time(() => guides.map((text) => GuideMediaBuilder.fromList((JSON.parse(text) as { epg: JsonValue }).epg)));
  return [
    { name: "front page: size", value: `${kib(frontPage.length)}, ${NewsBuilder.fromList(JSON.parse(frontPage) as JsonValue).length} items` },
    { name: "front page: JSON.parse", value: ms(frontParse) },
    { name: "front page: parse + build", value: ms(frontBuild) },
    { name: "TV guides, a week of 6 channels: size", value: `${kib(guides.join("").length)}, ${guideProgrammes} programmes` },
    { name: "TV guides: JSON.parse", value: ms(guideParse) },
    { name: "TV guides: parse + build (sorted, chained)", value: ms(guideBuild) },
  ];
}

function print(title: string, figures: readonly Figure[]): void {
  console.log(`\n${title}`);
  // The longest name sets the column, so the values line up within one printed group.
  const width = Math.max(...figures.map((f) => f.name.length));
  for (const figure of figures) console.log(`  ${figure.name.padEnd(width)}  ${figure.value}`);
}

const outDir = ".bench/dist";
/** The same application with the end-to-end builds' debug handle, through which a tap starts the TV player. */
const debugOutDir = ".bench/dist-debug";
print("Parsing and building (median of 60 runs)", parsingFigures());
// Must finish before the bundle and precache figures, which read the files it writes.
await buildForBench(outDir);
print("Bundle", [...bundleFigures(outDir), ...precacheFigures(outDir)]);
// Needs its own folder: a build empties its target first, and outDir is still served to the
// measurements below.
await buildWithDebugHandle(debugOutDir);
// The awaits run one after another, so the measurements do not compete for the processor; the
// group prints only once all have finished, and a throw in one ends the script before it.
print("A returning reader on the phone (150 ms RTT, 1.6 Mbps down, 750 kbps up, 4x CPU): start-up, then opening an article, then the TV player", [
  ...(await startupFigures(outDir)),
  await coldWasmFigure(outDir),
  ...(await articleOpenFigures(outDir)),
  ...(await tvPlayerOpenFigures(debugOutDir)),
]);
print("Lighthouse (mobile): the front page, then opening an article from it", [...(await lighthouseFigures(outDir)), ...(await articleLighthouseFigures(outDir))]);
