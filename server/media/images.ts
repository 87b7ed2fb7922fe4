/**
 * Pictures for the demo content: every address under /media/images/ gets a small SVG illustration
 * drawn from its name, the same one each time. Scene pictures are 16:9, weather icons, crests and
 * avatars square, channel logos a wide wordmark (their "_icon" variant square).
 */

export const IMAGE_CONTENT_TYPE = "image/svg+xml";
/**
 * 86400 seconds are one day. A picture depends on nothing but its path, so repeating it from a
 * cache is harmless, but after a change to the drawing code a client may show the old picture for
 * up to a day.
 */
export const IMAGE_CACHE_CONTROL = "public, max-age=86400";

/**
 * The size of a scene. Many shapes below spell out coordinates for 640 by 360, and the patterns in
 * marathon and protest that cut out a sky contain both numbers, so changing these constants alone
 * does not rescale the pictures.
 */
const W = 640;
const H = 360;

/**
 * Gives the next number of a sequence, from 0 up to but not including 1. Each call moves the
 * sequence on, so the order and number of calls decide what a picture looks like.
 */
type Random = () => number;

/** FNV-1a: a stable number from a name. */
function hash(text: string): number {
  // The loop mixes in UTF-16 code units, not bytes. An empty text skips it and returns this start
  // value.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // pass 2^53 and lose them.
    h = Math.imul(h, 0x01000193);
  }
  // The bitwise steps leave a signed number. The shift makes it unsigned, which callers rely on
  // when they take the remainder by a list's length as an index: a negative remainder would find
  // nothing.
  return h >>> 0;
}

/** mulberry32: a small seeded generator, so that a name always draws the same picture. */
function randomFor(seed: string): Random {
  // The state lives in the closure, so two generators made from the same seed run independently
  // and give the same sequence from its start. The scenes that borrow a city skyline depend on
  // this.
  let a = hash(seed);
  return () => {
    // The | 0 wraps the sum to 32 bits; without it the state would grow on every call and lose
    // precision.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing an unsigned 32-bit number by 2^32 keeps the result below 1, so pick stays inside
    // its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses up one number. With five items a draw of 0.65 gives 3.25, hence index 3. The list must not
 * be empty: the remainder by 0 is NaN, and the ! would pass undefined on as an item.
 */
function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length) % items.length]!;
}

/**
 * Uses up one number and spreads it from low, which can occur, to just below high. With 26 and 40,
 * a draw of 0.5 gives 33.
 */
function between(random: Random, low: number, high: number): number {
  return low + (high - low) * random();
}

/**
 * Rounds to one decimal to keep the SVG short: 12.345 becomes "12.3" and 12.0 becomes "12". Scales
 * and opacities pass through it too, so they move in steps of 0.1.
 */
const n = (value: number): string => String(Math.round(value * 10) / 10);

/**
 * Works in a single pass, so the & of a fresh entity is not escaped again: a<b gives one entity
 * for the < and nothing more. Quotes are covered as well, which lets the result stand in an
 * attribute.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[c]!);
}

/**
 * Wraps the shapes of a picture into a complete document. View box and size are equal, so one unit
 * is one pixel at natural size. Only the label is escaped here; body goes in as it is, so a caller
 * that puts part of a name into it has to escape that part first.
 */
function svg(width: number, height: number, body: string, label: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" role="img">` +
    `<title>${escapeXml(label)}</title>${body}</svg>`
  );
}

/**
 * Runs straight from top to bottom, as both x values are 0. Ids count for the whole document, so a
 * picture needs a different id for each gradient it defines, such as "sky" and "sea" in harbour.
 */
function gradient(id: string, top: string, bottom: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

/**
 * The three colours are chosen together, so that the sun suits the sky behind it. Scenes without a
 * sun use only the first two.
 */
interface Sky {
  readonly top: string;
  readonly bottom: string;
  readonly sun: string;
}

/**
 * Most outdoor scenes make their first draw from this list. Adding or removing an entry shifts
 * which sky a given draw selects, and so changes the bytes and the entity tags of existing
 * pictures.
 */
const daySkies: readonly Sky[] = [
  { top: "#74b3f0", bottom: "#dcefff", sun: "#fff4c2" },
  { top: "#5a9be0", bottom: "#bfe3f7", sun: "#fff1a8" },
  { top: "#f59f71", bottom: "#ffe0b2", sun: "#fff3d6" },
  { top: "#8fb9e8", bottom: "#f3e7d3", sun: "#ffe9a3" },
  { top: "#6fc2d9", bottom: "#e9f7f2", sun: "#fffbe0" },
];

/**
 * Covers the whole picture, so it has to come before the other shapes: SVG paints in document
 * order and later shapes hide earlier ones. It also defines the id "sky", so it may appear once
 * per picture.
 */
function skyBackground(sky: Sky): string {
  return `<defs>${gradient("sky", sky.top, sky.bottom)}</defs><rect width="${W}" height="${H}" fill="url(#sky)"/>`;
}

/** A ridge line across the picture: a closed shape from `base` up to a wavy top. */
function ridge(random: Random, top: number, amplitude: number, color: string, steps = 8): string {
  // The outline starts at the lower left corner, runs along the top and closes at the lower right,
  // filling everything below the ridge. Scenes therefore paint the farthest ridge first.
  let d = `M0 ${H}L0 ${n(top + between(random, -amplitude, amplitude))}`;
  for (let i = 1; i <= steps; i += 1) {
    const x = (W / steps) * i;
    // With eight steps each piece is 80 wide and has its control point in the middle. A quadratic
    // curve goes only half way towards its control point, hence the factor 1.6 for visible waves.
    // A ridge takes 1 + 2 × steps numbers, 17 by default.
    const cx = x - W / steps / 2;
    d += `Q${n(cx)} ${n(top + between(random, -amplitude, amplitude) * 1.6)} ${n(x)} ${n(top + between(random, -amplitude, amplitude))}`;
  }
  return `<path d="${d}L${W} ${H}Z" fill="${color}"/>`;
}

/**
 * x and y place the middle of the lower ellipse; the scale applies to the shapes only, not to the
 * position. Opacity sits on the group, so the overlaps of the three shapes do not show as darker
 * patches.
 */
function cloud(x: number, y: number, scale: number, color: string, opacity = 0.9): string {
  return (
    `<g fill="${color}" opacity="${opacity}" transform="translate(${n(x)} ${n(y)}) scale(${n(scale)})">` +
    `<ellipse cx="0" cy="0" rx="40" ry="16"/><circle cx="-14" cy="-10" r="16"/><circle cx="12" cy="-14" r="20"/></g>`
  );
}

/**
 * Takes three numbers in the order x, y, radius. Even at the extremes, such as x 90 with radius
 * 40, the disc stays inside the picture.
 */
function sun(random: Random, color: string): string {
  return `<circle cx="${n(between(random, 90, 550))}" cy="${n(between(random, 60, 110))}" r="${n(between(random, 26, 40))}" fill="${color}"/>`;
}

// Scenes: each draws a 640 × 360 picture from its generator.

function beach(random: Random): string {
  const sky = pick(random, daySkies);
  const sea = pick(random, ["#2b8cc4", "#1f7fb0", "#3aa0c8"]);
  let waves = "";
  // Each wave is 80 wide, so the largest x of 560 ends it at the right edge. The heights from 200
  // to 250 lie within the sea, which starts at 194 and is overlapped by sand further down.
  for (let i = 0; i < 6; i += 1) {
    const y = between(random, 200, 250);
    const x = between(random, 0, 560);
    waves += `<path d="M${n(x)} ${n(y)}q20 -6 40 0t40 0" stroke="#ffffff" stroke-opacity=".55" stroke-width="3" fill="none"/>`;
  }
  // The umbrella reaches 52 to either side, so this range keeps it between 68 and 572. Its
  // position and colour are drawn before the sun and cloud in the returned text; swapping these
  // draws would alter existing beaches.
  const ux = between(random, 120, 520);
  const umbrella = pick(random, ["#e8590c", "#d6336c", "#f59f00", "#0ca678"]);
  return (
    skyBackground(sky) +
    sun(random, sky.sun) +
    cloud(between(random, 80, 560), between(random, 50, 90), between(random, 0.8, 1.3), "#ffffff") +
    `<path d="M0 196Q120 170 240 192T420 186T640 190V196H0Z" fill="#6d8fa8" opacity=".55"/>` +
    `<rect y="194" width="${W}" height="90" fill="${sea}"/>${waves}` +
    `<path d="M0 262Q160 238 330 258T640 250V360H0Z" fill="#f1d49b"/><path d="M0 300Q200 280 380 300T640 296V360H0Z" fill="#e9c47f"/>` +
    `<path d="M${n(ux)} 300V236" stroke="#5c4033" stroke-width="4"/>` +
    `<path d="M${n(ux - 52)} 240Q${n(ux)} 178 ${n(ux + 52)} 240Z" fill="${umbrella}"/>` +
    `<path d="M${n(ux - 52)} 240Q${n(ux - 26)} 228 ${n(ux)} 240Q${n(ux + 26)} 228 ${n(ux + 52)} 240" fill="#ffffff" opacity=".35"/>`
  );
}

function mountains(random: Random): string {
  const sky = pick(random, daySkies);
  // Builds one mountain range, from beyond the left edge to beyond the right. Valleys lie at top +
  // 60 and peaks up to 70 above top, so a smaller top means a range that stands higher and looks
  // farther away.
  const peaks = (top: number, color: string, snow: boolean): string => {
    let d = `M0 ${H}`;
    let caps = "";
    let x = -40;
    // Every peak is at least 120 wide, so the loop ends after a few rounds. The last width may run
    // past the edge; the valley point added after the loop closes the slope there.
    while (x < W + 40) {
      const width = between(random, 120, 220);
      const peakY = top - between(random, 0, 70);
      const peakX = x + width / 2;
      d += `L${n(x)} ${n(top + 60)}L${n(peakX)} ${n(peakY)}`;
      // The cap goes 0.13 of the width right and 34 down, then zigzags back to the mirrored point.
      // For width 200 that is 26 right, then 12, 14, 14 and 12 left, ending 26 left of the peak.
      // The steepest slope falls 130 over half the width and is about 0.131 widths out at that
      // depth, so 0.13 just keeps the snow on the mountain.
      if (snow) caps += `<path d="M${n(peakX)} ${n(peakY)}l${n(width * 0.13)} ${n(34)}l-${n(width * 0.06)} -8l-${n(width * 0.07)} 10l-${n(width * 0.07)} -10l-${n(width * 0.06)} 8Z" fill="#ffffff"/>`;
      x += width;
    }
    return `<path d="${d}L${n(x)} ${n(top + 60)}L${W + 40} ${H}Z" fill="${color}"/>${caps}`;
  };
  return (
    skyBackground(sky) +
    sun(random, sky.sun) +
    peaks(150, "#8aa2c0", true) +
    peaks(210, "#5f7f73", false) +
    ridge(random, 290, 14, "#3f6b4b") +
    ridge(random, 330, 10, "#2f5538")
  );
}

/**
 * Draws a fir of two tiers whose foliage ends at base, with a trunk of 10 below. For height 100
 * the width w is 42: the upper tier spreads 21 to each side at 35 above base, steps in to 11.8,
 * and the lower tier ends 26 out.
 */
function tree(x: number, base: number, height: number, color: string): string {
  const w = height * 0.42;
  return (
    `<path d="M${n(x)} ${n(base - height)}L${n(x + w / 2)} ${n(base - height * 0.35)}H${n(x + w * 0.28)}L${n(x + w * 0.62)} ${n(base)}H${n(x - w * 0.62)}L${n(x - w * 0.28)} ${n(base - height * 0.35)}H${n(x - w / 2)}Z" fill="${color}"/>` +
    `<rect x="${n(x - 3)}" y="${n(base)}" width="6" height="10" fill="#5c4033"/>`
  );
}

function forest(random: Random): string {
  const sky = pick(random, daySkies);
  let back = "";
  let front = "";
  // The step is a fresh draw after each tree, at least 26, so the number of trees varies with the
  // name. Starting left of the edge and ending right of it leaves no bare margins.
  for (let x = -10; x < W + 20; x += between(random, 26, 40)) back += tree(x, 250 + between(random, -8, 8), between(random, 60, 90), "#4f7d5c");
  // The nearer row stands lower, is taller and is set wider apart, and is drawn after the back row
  // and the meadow so that it covers them. Both rows are built before the ridges draw their
  // numbers.
  for (let x = 0; x < W + 20; x += between(random, 46, 70)) front += tree(x, 320 + between(random, -6, 6), between(random, 90, 140), "#2f5e3e");
  return (
    skyBackground(sky) +
    sun(random, sky.sun) +
    ridge(random, 220, 16, "#8fb58f") +
    back +
    ridge(random, 300, 8, "#6b9a5b") +
    front +
    `<rect y="330" width="${W}" height="30" fill="#4d7a3e"/>`
  );
}

function garden(random: Random): string {
  const sky = pick(random, daySkies);
  let flowers = "";
  for (let i = 0; i < 34; i += 1) {
    const x = between(random, 10, 630);
    const y = between(random, 250, 350);
    // Flowers lower in the picture are nearer and so larger: the factor y / 300 runs from about
    // 0.83 at 250 to 1.17 at 350. The stem length uses the same factor.
    const r = between(random, 5, 10) * (y / 300);
    const petal = pick(random, ["#f06595", "#fcc419", "#ff6b6b", "#cc5de8", "#ffffff", "#ff922b"]);
    flowers += `<path d="M${n(x)} ${n(y + r)}v${n(18 * (y / 300))}" stroke="#2b8a3e" stroke-width="2"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${petal}"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(r / 2.6)}" fill="#ffe066"/>`;
  }
  let fence = "";
  // Pickets are 16 wide and repeat every 28, leaving gaps of 12. Their feet reach 250 while the
  // lawn, painted later, starts at 246 and hides them.
  for (let x = 8; x < W; x += 28) fence += `<path d="M${x} 250V206l8 -10l8 10V250Z" fill="#f8f9fa"/>`;
  return (
    skyBackground(sky) +
    sun(random, sky.sun) +
    ridge(random, 200, 10, "#9cc98a") +
    `<rect y="216" width="${W}" height="10" fill="#f1f3f5"/>${fence}` +
    `<rect y="246" width="${W}" height="114" fill="#69a84f"/>` +
    flowers
  );
}

/**
 * The origin is the middle of the deck: the hull hangs 16 below it and the mast rises 70 above,
 * all multiplied by scale.
 */
function boat(x: number, y: number, scale: number, hull: string, sail: string): string {
  return (
    `<g transform="translate(${n(x)} ${n(y)}) scale(${n(scale)})">` +
    `<path d="M-40 0H40L28 16H-28Z" fill="${hull}"/><path d="M0 -2V-70" stroke="#495057" stroke-width="3"/>` +
    `<path d="M3 -66L34 -6H3Z" fill="${sail}"/><path d="M-3 -56L-26 -6H-3Z" fill="${sail}" opacity=".8"/></g>`
  );
}

function harbour(random: Random): string {
  const sky = pick(random, daySkies);
  let houses = "";
  // A house is 34 wide and the next starts at least 34 further on, so neighbours can touch but do
  // not overlap. The base line of 196 is where the quay begins.
  for (let x = 0; x < W; x += between(random, 34, 52)) {
    const h = between(random, 30, 64);
    const colour = pick(random, ["#f8f0e3", "#e03131", "#1c7ed6", "#2f9e44", "#f59f00", "#ffffff"]);
    houses += `<rect x="${n(x)}" y="${n(196 - h)}" width="34" height="${n(h)}" fill="${colour}"/><path d="M${n(x - 2)} ${n(196 - h)}l19 -14l19 14Z" fill="#a5523a"/>`;
    // Rows of windows start 8 below the eaves and stop before 186, clear of the quay. A house 50
    // high gets rows at 154 and 170; the next would fall on 186 and is left out.
    for (let wy = 196 - h + 8; wy < 186; wy += 16) houses += `<rect x="${n(x + 7)}" y="${n(wy)}" width="7" height="9" fill="#495057" opacity=".6"/><rect x="${n(x + 20)}" y="${n(wy)}" width="7" height="9" fill="#495057" opacity=".6"/>`;
  }
  let ripples = "";
  for (let i = 0; i < 10; i += 1) ripples += `<path d="M${n(between(random, 0, 600))} ${n(between(random, 230, 350))}h${n(between(random, 20, 60))}" stroke="#ffffff" stroke-opacity=".4" stroke-width="3" stroke-linecap="round"/>`;
  // Painted from far to near: hills, houses, quay, water, ripples, boats. The two boats have
  // separate ranges of x, and even at full size their hulls end at 308 and begin at 344, so they
  // do not collide. The second sits higher and smaller, as it is farther out.
  return (
    skyBackground(sky) +
    cloud(between(random, 80, 560), between(random, 50, 90), between(random, 0.8, 1.4), "#ffffff") +
    ridge(random, 150, 18, "#7ea67a") +
    houses +
    `<rect y="196" width="${W}" height="10" fill="#868e96"/>` +
    `<defs>${gradient("sea", "#1c6ea4", "#0b4f7c")}</defs><rect y="206" width="${W}" height="154" fill="url(#sea)"/>` +
    ripples +
    boat(between(random, 90, 260), between(random, 270, 300), between(random, 0.9, 1.2), "#f8f9fa", pick(random, ["#ffffff", "#ffd8a8"])) +
    boat(between(random, 380, 560), between(random, 250, 280), between(random, 0.6, 0.9), "#e03131", "#ffffff")
  );
}

function rowing(random: Random): string {
  const sky = pick(random, daySkies);
  const crew = pick(random, ["#e03131", "#1971c2", "#2f9e44", "#f08c00"]);
  let oars = "";
  let rowers = "";
  for (let i = 0; i < 6; i += 1) {
    // Six seats from 200 to 410, all within the hull that runs from 150 to 480. Rowers and oars
    // are collected separately because the hull is painted between them: over the oars, under the
    // rowers.
    const x = 200 + i * 42;
    rowers += `<circle cx="${x}" cy="222" r="8" fill="#f1c7a6"/><path d="M${x - 8} 248v-16a8 8 0 0 1 16 0v16Z" fill="${crew}"/>`;
    oars += `<path d="M${x} 240L${x - 50} 292" stroke="#f8f9fa" stroke-width="3"/><path d="M${x - 50} 292l-12 6 4 -10Z" fill="${crew}"/>`;
  }
  return (
    skyBackground(sky) +
    sun(random, sky.sun) +
    ridge(random, 160, 20, "#6f9b78") +
    `<defs>${gradient("sea", "#2380b8", "#0d5687")}</defs><rect y="190" width="${W}" height="170" fill="url(#sea)"/>` +
    oars +
    `<path d="M150 246H480L458 262H172Z" fill="${crew}"/><path d="M150 246H480" stroke="#ffffff" stroke-width="3"/>` +
    rowers +
    `<path d="M120 280q40 -8 80 0t80 0t80 0t80 0t80 0" stroke="#ffffff" stroke-opacity=".5" stroke-width="3" fill="none"/>`
  );
}

function storm(random: Random): string {
  let rain = "";
  // Drops may start as low as 340. The sea is painted after the rain and hides what falls beyond
  // its surface.
  for (let i = 0; i < 60; i += 1) {
    const x = between(random, -20, 640);
    const y = between(random, 110, 340);
    rain += `<path d="M${n(x)} ${n(y)}l-8 20" stroke="#a5d8ff" stroke-opacity=".6" stroke-width="2" stroke-linecap="round"/>`;
  }
  // Together with the rain, this position is all that varies between storms; the clouds, sky and
  // sea are fixed. The clouds are fully opaque so that the top of the lightning disappears behind
  // or against them without showing through.
  const lx = between(random, 200, 460);
  return (
    `<defs>${gradient("sky", "#2b3440", "#65707d")}</defs><rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    cloud(140, 90, 2.6, "#495057", 1) +
    cloud(420, 80, 3, "#3b424a", 1) +
    cloud(300, 120, 2.2, "#586069", 1) +
    `<path d="M${n(lx)} 140l-24 62h20l-16 58l44 -78h-22l18 -42Z" fill="#ffd43b"/>` +
    rain +
    `<defs>${gradient("sea", "#3d5a6c", "#1f3443")}</defs><path d="M0 280Q160 266 320 282T640 276V360H0Z" fill="url(#sea)"/>`
  );
}

function night(random: Random): string {
  let stars = "";
  // Four draws per star, in the order x, y, radius, opacity. The stars stop at 200, and the moon
  // and the buildings are painted over them.
  for (let i = 0; i < 50; i += 1) stars += `<circle cx="${n(between(random, 0, 640))}" cy="${n(between(random, 0, 200))}" r="${n(between(random, 0.6, 1.8))}" fill="#ffffff" opacity="${n(between(random, 0.4, 1))}"/>`;
  let city = "";
  for (let x = -10; x < W; x += between(random, 36, 70)) {
    const w = between(random, 32, 64);
    const h = between(random, 60, 170);
    city += `<rect x="${n(x)}" y="${n(H - h)}" width="${n(w)}" height="${n(h)}" fill="#1b2435"/>`;
    // Windows keep 10 clear at the roof and the ground. A building 60 high starts at 300 and gets
    // rows at 310, 326 and 342.
    for (let wy = H - h + 10; wy < H - 10; wy += 16) {
      // Each possible window takes one draw, and about 22 in 100 are lit. The right margin of 8
      // leaves room for a window of 6: for width 40 the columns lie at 6, 18 and 30. As the number
      // of draws depends on the building, its size affects everything drawn after it.
      for (let wx = x + 6; wx < x + w - 8; wx += 12) if (random() < 0.22) city += `<rect x="${n(wx)}" y="${n(wy)}" width="6" height="8" fill="#ffd866" opacity=".85"/>`;
    }
  }
  return (
    `<defs>${gradient("sky", "#0b1530", "#2d3f6e")}</defs><rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    stars +
    `<circle cx="${n(between(random, 420, 560))}" cy="78" r="30" fill="#f8f3d4"/>` +
    city
  );
}

/** Ids of the patterns of one picture; every picture starts counting afresh, so the same name gives the same bytes. */
let patternSerial = 0;

/** A grid of windows over a facade, as one patterned rectangle. */
function windows(x: number, y: number, w: number, h: number, color: string, cell = 18): string {
  // A fill refers to its pattern by id, so several facades in one picture need different ids. The
  // counter is shared by all callers, and generateImage sets it back before each picture.
  const id = `w${(patternSerial += 1)}`;
  // The glazed area is inset by 6 at the sides and the bottom and by 8 at the top; Math.max keeps
  // a tiny facade from getting a negative size. The pattern starts at the same corner, so the grid
  // is aligned with the facade and not with the picture. In a cell of 18 a window is 9 wide and
  // 10.8 high.
  const inner = `<rect x="${n(x + 6)}" y="${n(y + 8)}" width="${n(Math.max(0, w - 12))}" height="${n(Math.max(0, h - 14))}" fill="url(#${id})"/>`;
  return (
    `<defs><pattern id="${id}" x="${n(x + 6)}" y="${n(y + 8)}" width="${cell}" height="${cell}" patternUnits="userSpaceOnUse">` +
    `<rect x="${n(cell * 0.2)}" y="${n(cell * 0.2)}" width="${n(cell * 0.5)}" height="${n(cell * 0.6)}" fill="${color}"/></pattern></defs>` +
    inner
  );
}

function city(random: Random): string {
  const sky = pick(random, daySkies);
  let blocks = "";
  // The steps are 60 to 110 and the blocks 70 to 120 wide, so a later block often covers part of
  // the one before it.
  for (let x = -20; x < W; x += between(random, 60, 110)) {
    const w = between(random, 70, 120);
    const h = between(random, 110, 230);
    const colour = pick(random, ["#e9ddc7", "#d0b49f", "#c9d6df", "#f1e3d3", "#b7c4cf", "#e6c9a8"]);
    // The windows end 30 above the foot of the block at 300, leaving a plain ground floor. Its
    // lowest part disappears under the pavement, which is painted from 290.
    blocks += `<rect x="${n(x)}" y="${n(300 - h)}" width="${n(w)}" height="${n(h)}" fill="${colour}"/>` + windows(x, 300 - h, w, h - 30, "#5c7080");
  }
  return (
    skyBackground(sky) +
    cloud(between(random, 80, 560), between(random, 40, 80), 1.2, "#ffffff") +
    blocks +
    `<rect y="296" width="${W}" height="64" fill="#495057"/><path d="M0 328H640" stroke="#f8f9fa" stroke-width="4" stroke-dasharray="30 24"/>` +
    `<rect y="290" width="${W}" height="8" fill="#adb5bd"/>`
  );
}

function village(random: Random): string {
  const sky = pick(random, daySkies);
  let houses = "";
  for (let i = 0; i < 9; i += 1) {
    const x = between(random, 20, 580);
    const y = between(random, 210, 290);
    // Houses farther down are nearer and larger: y 210 gives 0.81 and y 290 gives 1.12, written as
    // 0.8 and 1.1. The shapes of a house are given around its own origin, so that this one factor
    // scales them all.
    const s = y / 260;
    houses += `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)})"><rect x="-26" y="-30" width="52" height="34" fill="#fdf8ef"/><path d="M-32 -30L0 -54L32 -30Z" fill="#b5472f"/><rect x="-6" y="-14" width="12" height="18" fill="#7a4b32"/><rect x="-20" y="-24" width="9" height="9" fill="#2f6f8f"/><rect x="11" y="-24" width="9" height="9" fill="#2f6f8f"/></g>`;
  }
  // The tower comes after the houses and therefore stands in front of any that share its place,
  // while the last ridge covers the foreground. Every village has the same tower; the sky, sun,
  // ridges and houses vary.
  return (
    skyBackground(sky) +
    sun(random, sky.sun) +
    ridge(random, 170, 22, "#8fb27c") +
    ridge(random, 230, 14, "#6f9d5e") +
    houses +
    `<rect x="300" y="150" width="22" height="70" fill="#ece4d6"/><path d="M296 150L311 118L326 150Z" fill="#8d4a3a"/>` +
    ridge(random, 320, 6, "#5a8a4a")
  );
}

function parliament(random: Random): string {
  const sky = pick(random, daySkies);
  const stone = pick(random, ["#efe6d6", "#e7dcc8", "#f3ede2"]);
  let columns = "";
  // Eight columns 40 apart, from 168 to 464, centred on the wall between 140 and 500. Each capital
  // is 4 wider than its column on both sides.
  for (let i = 0; i < 8; i += 1) columns += `<rect x="${168 + i * 40}" y="170" width="16" height="104" fill="#ffffff"/><rect x="${164 + i * 40}" y="164" width="24" height="8" fill="#d8ccb6"/>`;
  const flag = pick(random, ["#2f9e44", "#1971c2", "#e03131"]);
  return (
    skyBackground(sky) +
    cloud(between(random, 60, 580), 70, 1.3, "#ffffff") +
    `<rect x="140" y="150" width="360" height="130" fill="${stone}"/>` +
    `<path d="M130 152L320 88L510 152Z" fill="${stone}"/><path d="M160 146L320 100L480 146Z" fill="#ddd1bb"/>` +
    columns +
    `<path d="M320 88V44" stroke="#495057" stroke-width="3"/><path d="M322 46h40v24h-40Z" fill="${flag}"/><path d="M322 58h40" stroke="#ffffff" stroke-width="6"/>` +
    `<rect x="110" y="280" width="420" height="10" fill="#cfc3ae"/><rect x="90" y="290" width="460" height="10" fill="#bfb39d"/>` +
    `<rect y="300" width="${W}" height="60" fill="#9aa5a0"/><rect y="300" width="${W}" height="6" fill="#7d8883"/>`
  );
}

function cityHall(random: Random): string {
  const sky = pick(random, daySkies);
  const wall = pick(random, ["#f1e3c8", "#e8d3b5", "#ece6dc"]);
  // The window grid spans the whole front, and the tower painted after it covers the middle
  // columns, so no gap has to be worked out. The ledge at 160 comes later still and runs across
  // the tower.
  return (
    skyBackground(sky) +
    sun(random, sky.sun) +
    `<rect x="110" y="170" width="420" height="120" fill="${wall}"/>` +
    windows(110, 170, 420, 120, "#3d5a80", 34) +
    `<rect x="280" y="80" width="80" height="210" fill="${wall}"/><path d="M272 82L320 36L368 82Z" fill="#a14a3b"/>` +
    `<circle cx="320" cy="120" r="22" fill="#ffffff" stroke="#495057" stroke-width="3"/><path d="M320 120V106M320 120l10 6" stroke="#212529" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M300 290v-40a20 20 0 0 1 40 0v40Z" fill="#6b4226"/>` +
    `<rect x="100" y="160" width="440" height="12" fill="#c9b79c"/>` +
    `<rect y="290" width="${W}" height="70" fill="#c2b8a3"/>` +
    `<path d="M0 300H640" stroke="#a89e8a" stroke-width="3"/>`
  );
}

function hospital(random: Random): string {
  const sky = pick(random, daySkies);
  // The cross and the entrance are painted over the window grid and hide the cells behind them.
  // Only the sky and the position of the cloud vary, as the building is made of fixed numbers.
  return (
    skyBackground(sky) +
    cloud(between(random, 60, 580), 70, 1.2, "#ffffff") +
    `<rect x="150" y="100" width="340" height="200" fill="#f8f9fa"/>` +
    windows(150, 150, 340, 150, "#74c0fc", 30) +
    `<rect x="290" y="112" width="60" height="60" rx="8" fill="#0ca678"/><path d="M320 124v36M302 142h36" stroke="#ffffff" stroke-width="12"/>` +
    `<rect x="290" y="250" width="60" height="50" fill="#a5d8ff"/><path d="M320 250v50" stroke="#ffffff" stroke-width="3"/>` +
    `<rect y="300" width="${W}" height="60" fill="#868e96"/><path d="M0 330H640" stroke="#f8f9fa" stroke-width="4" stroke-dasharray="30 24"/>`
  );
}

function school(random: Random): string {
  const sky = pick(random, daySkies);
  const wall = pick(random, ["#ffd8a8", "#ffe3e3", "#d3f9d8", "#fff3bf"]);
  // The roof, windows and door are laid over the wall in that order. The ball on the grass is the
  // last thing drawn from the generator, so its position does not influence any other part.
  return (
    skyBackground(sky) +
    sun(random, sky.sun) +
    `<rect x="120" y="160" width="400" height="130" fill="${wall}"/><path d="M100 162L320 100L540 162Z" fill="#c2553a"/>` +
    windows(120, 180, 400, 110, "#4dabf7", 38) +
    `<rect x="296" y="228" width="48" height="62" fill="#8d5524"/>` +
    `<rect x="300" y="60" width="40" height="50" fill="${wall}"/><path d="M296 62L320 40L344 62Z" fill="#c2553a"/><circle cx="320" cy="86" r="9" fill="#fab005"/>` +
    `<rect y="290" width="${W}" height="70" fill="#8ac26d"/><circle cx="${n(between(random, 60, 580))}" cy="322" r="12" fill="#e03131"/>`
  );
}

function library(random: Random): string {
  let books = "";
  for (let shelf = 0; shelf < 4; shelf += 1) {
    const y = 40 + shelf * 80;
    let x = 40;
    // Fills a shelf from left to right until the next book would start at 600 or beyond. Books are
    // at least 10 wide, so the loop ends.
    while (x < 600) {
      const w = between(random, 10, 22);
      const h = between(random, 46, 66);
      // Books share a foot line at y + 66 and differ at the top: on the first shelf, at y 40, a
      // book 50 high runs from 56 to 106, where the board begins.
      books += `<rect x="${n(x)}" y="${n(y + 66 - h)}" width="${n(w)}" height="${n(h)}" fill="${pick(random, ["#c92a2a", "#1864ab", "#2b8a3e", "#e67700", "#5f3dc4", "#495057", "#a61e4d", "#0b7285"])}"/>`;
      // About four books in ten get a band, 6 below the top edge and inset by 2 at each side. The
      // draw happens for every book, banded or not.
      if (random() < 0.4) books += `<rect x="${n(x + 2)}" y="${n(y + 72 - h)}" width="${n(w - 4)}" height="3" fill="#ffe066" opacity=".8"/>`;
      x += w + between(random, 1, 3);
    }
    books += `<rect x="30" y="${y + 66}" width="580" height="10" fill="#8b5a2b"/>`;
  }
  return `<rect width="${W}" height="${H}" fill="#5c3d22"/><rect x="30" y="30" width="580" height="320" fill="#3b2614"/>${books}`;
}

function office(random: Random): string {
  const sky = pick(random, daySkies);
  let towers = "";
  // Each entry is left edge, top and width; the towers reach the lower edge of the picture, so
  // their height follows from the top. Their places are fixed and only the glass colour is drawn.
  const specs = [
    [60, 120, 110],
    [200, 40, 130],
    [360, 90, 110],
    [500, 150, 100],
  ] as const;
  for (const [x, y, w] of specs) {
    const glass = pick(random, ["#4c6ef5", "#3b8bd4", "#5c7cfa", "#228be6"]);
    towers += `<rect x="${x}" y="${y}" width="${w}" height="${H - y}" fill="${glass}"/>`;
    for (let gy = y + 8; gy < H; gy += 14) towers += `<rect x="${x + 6}" y="${gy}" width="${w - 12}" height="8" fill="#ffffff" opacity=".22"/>`;
    // A triangle from the top left corner to a point 90 down the right edge, painted over the
    // floors as a reflection.
    towers += `<path d="M${x} ${y}L${x + w} ${y + 90}V${y}Z" fill="#ffffff" opacity=".16"/>`;
  }
  return skyBackground(sky) + cloud(between(random, 60, 580), 60, 1.3, "#ffffff") + towers;
}

function factory(random: Random): string {
  const sky = pick(random, daySkies);
  let smoke = "";
  for (const x of [180, 250]) {
    // Each puff is 18 further right, 14 higher and 5 larger than the one before, while its opacity
    // falls from 0.8 towards 0.35. The two start values of x lie over the chimneys at 170 and 240,
    // which are painted later and hide the lowest smoke.
    for (let i = 0; i < 4; i += 1) smoke += `<circle cx="${n(x + i * 18 + between(random, -4, 4))}" cy="${n(70 - i * 14)}" r="${12 + i * 5}" fill="#ced4da" opacity="${n(0.8 - i * 0.15)}"/>`;
  }
  let saw = "M100 300V170";
  // A tooth climbs 40 over a width of 50, drops straight back to 170 and runs 20 flat to the start
  // of the next. Seven teeth from 100 end at 590, where the closing part of the path goes down to
  // the ground.
  for (let x = 100; x < 560; x += 70) saw += `L${x + 50} 130V170H${x + 70}`;
  return (
    skyBackground(sky) +
    smoke +
    `<rect x="170" y="80" width="22" height="120" fill="#a9714b"/><rect x="240" y="70" width="22" height="130" fill="#a9714b"/>` +
    `<path d="${saw}V300Z" fill="#8d99a6"/>` +
    windows(100, 190, 460, 100, "#ffe8a1", 40) +
    `<rect y="300" width="${W}" height="60" fill="#6c757d"/>`
  );
}

function shipyard(random: Random): string {
  const sky = pick(random, daySkies);
  const hull = pick(random, ["#c92a2a", "#1864ab", "#2b8a3e"]);
  // The crane stands behind the ship and is painted first. The hull ends at 292, exactly where the
  // water begins. Sea and sky use different gradient ids because both are in the same picture.
  return (
    skyBackground(sky) +
    cloud(between(random, 60, 580), 60, 1.2, "#ffffff") +
    `<path d="M420 290V60M420 64H180M420 64H520M200 64V150" stroke="#fab005" stroke-width="10" fill="none"/>` +
    `<path d="M420 90L300 64M420 120L250 64" stroke="#fab005" stroke-width="4"/><rect x="186" y="150" width="28" height="20" fill="#495057"/>` +
    `<path d="M80 220H520L480 292H120Z" fill="${hull}"/><rect x="80" y="212" width="440" height="12" fill="#212529"/>` +
    `<rect x="360" y="170" width="100" height="42" fill="#f8f9fa"/>` +
    windows(360, 170, 100, 42, "#339af0", 20) +
    `<defs>${gradient("sea", "#1c6ea4", "#0b4f7c")}</defs><rect y="292" width="${W}" height="68" fill="url(#sea)"/>`
  );
}

function lab(random: Random): string {
  // The liquid has to follow the slanted glass: at height 232 the sides of the flask are about 28
  // from the middle, which is where its surface starts and ends. The base at 280 rests on the
  // bench. Glass and liquid are separate paths, so a new shape means changing both.
  const flask = (x: number, liquid: string) =>
    `<path d="M${x - 10} 150V196L${x - 46} 266a10 10 0 0 0 9 14H${x + 37}a10 10 0 0 0 9 -14L${x + 10} 196V150Z" fill="#e7f5ff" opacity=".9"/>` +
    `<path d="M${x - 28} 232H${x + 28}L${x + 46} 266a10 10 0 0 1 -9 14H${x - 37}a10 10 0 0 1 -9 -14Z" fill="${liquid}"/>` +
    `<rect x="${x - 14}" y="142" width="28" height="10" rx="3" fill="#adb5bd"/>`;
  return (
    `<defs>${gradient("wall", "#dbe4ee", "#b8c6d6")}</defs><rect width="${W}" height="${H}" fill="url(#wall)"/>` +
    `<rect x="40" y="40" width="200" height="120" rx="6" fill="#1e2a38"/><path d="M60 120l30 -30 30 20 30 -40 30 30 30 -20" stroke="#63e6be" stroke-width="4" fill="none"/>` +
    flask(330, pick(random, ["#20c997", "#845ef7", "#fd7e14"])) +
    flask(460, pick(random, ["#339af0", "#f06595", "#fab005"])) +
    `<rect y="280" width="${W}" height="80" fill="#495057"/><rect y="280" width="${W}" height="10" fill="#343a40"/>`
  );
}

function market(random: Random): string {
  let stalls = "";
  for (let i = 0; i < 4; i += 1) {
    // Stalls are 135 wide and 155 apart, starting at 20, 175, 330 and 485, so the last ends at
    // 620.
    const x = 20 + i * 155;
    const colour = pick(random, ["#e03131", "#1971c2", "#2f9e44", "#f08c00"]);
    let stripes = "";
    // The awning is divided into six parts of 22.5, of which parts 0, 2 and 4 become white. The
    // six arcs of its lower edge have the same width.
    for (let s = 0; s < 6; s += 1) if (s % 2 === 0) stripes += `<rect x="${x + s * 22.5}" y="120" width="22.5" height="40" fill="#ffffff"/>`;
    let fruit = "";
    for (let f = 0; f < 14; f += 1) fruit += `<circle cx="${n(x + 14 + between(random, 0, 110))}" cy="${n(between(random, 226, 246))}" r="${n(between(random, 7, 11))}" fill="${pick(random, ["#e03131", "#fab005", "#74b816", "#fd7e14", "#ae3ec9"])}"/>`;
    stalls += `<rect x="${x}" y="120" width="135" height="40" fill="${colour}"/>${stripes}<path d="M${x} 160q11 12 22.5 0t22.5 0t22.5 0t22.5 0t22.5 0t22.5 0" fill="${colour}"/>` +
      `<rect x="${x + 6}" y="160" width="5" height="140" fill="#8b5a2b"/><rect x="${x + 124}" y="160" width="5" height="140" fill="#8b5a2b"/>` +
      `<rect x="${x}" y="240" width="135" height="60" fill="#a0703d"/>${fruit}`;
  }
  // The sky is drawn only after all stalls, although it is painted first. Moving this line up
  // would give every later draw another number and change existing pictures.
  const sky = pick(random, daySkies);
  return skyBackground(sky) + `<rect y="90" width="${W}" height="220" fill="#e9dcc5"/>` + stalls + `<rect y="300" width="${W}" height="60" fill="#adb5bd"/>`;
}

/**
 * Takes no generator, so the rows are the same in each cinema. Seats repeat every 40, and the
 * middle row is shifted by 20 to sit in the gaps. The front row comes last, covers the others and
 * is the darkest.
 */
function seats(): string {
  let out = "";
  for (let row = 0; row < 3; row += 1) {
    const y = 270 + row * 30;
    for (let x = -10 + (row % 2) * 20; x < W; x += 40) out += `<path d="M${x} ${y + 30}v-18a14 14 0 0 1 28 0v18Z" fill="${row === 2 ? "#1a1a2e" : "#2a1f3d"}"/>`;
  }
  return out;
}

function cinema(random: Random): string {
  // Each pair is the strong colour followed by the pale one. The screen runs from pale at the top
  // to strong at the bottom, and the light falling on the hall uses the strong one, so the two
  // match.
  const glow = pick(random, [["#4dabf7", "#d0ebff"], ["#ff8787", "#ffe3e3"], ["#ffd43b", "#fff9db"]] as const);
  return (
    `<defs>${gradient("room", "#160f24", "#2a1f3d")}${gradient("screen", glow[1], glow[0])}</defs><rect width="${W}" height="${H}" fill="url(#room)"/>` +
    `<path d="M120 40H520L500 220H140Z" fill="url(#screen)"/><path d="M140 220H500L560 320H80Z" fill="${glow[0]}" opacity=".12"/>` +
    `<path d="M60 30v250M580 30v250" stroke="#5f1d1d" stroke-width="40"/>` +
    seats()
  );
}

function stadium(random: Random): string {
  const grass = pick(random, ["#2f9e44", "#37b24d", "#2b8a3e"]);
  const crowdColours = ["#f8f9fa", "#e03131", "#1971c2", "#fab005", "#212529", "#ffffff"];
  let tile = "";
  // Six heads form a tile of 24 by 16 that is repeated over the stand, which is much shorter than
  // drawing each spectator. The columns lie at 4, 12 and 20; with a shift below 1 and radius 3 a
  // head stays within 0 to 24, so none is cut at a seam.
  for (let i = 0; i < 6; i += 1) tile += `<circle cx="${n(4 + (i % 3) * 8 + between(random, -1, 1))}" cy="${n(4 + Math.floor(i / 3) * 8)}" r="3" fill="${pick(random, crowdColours)}"/>`;
  const crowd = `<defs><pattern id="crowd" width="24" height="16" patternUnits="userSpaceOnUse">${tile}</pattern></defs><rect y="36" width="${W}" height="100" fill="url(#crowd)" opacity=".85"/>`;
  let stripes = "";
  for (let i = 0; i < 8; i += 1) {
    // Stripes follow the perspective of the pitch, whose far edge runs from 80 to 560 and near
    // edge from -200 to 840. Each covers half of an eighth. For i = 2 the far side goes from 200
    // to 230 and the near side from 60 to 125. New pitch corners would need new numbers here.
    const t0 = i / 8;
    const t1 = (i + 0.5) / 8;
    const x0 = -200 + 1040 * t0;
    const x1 = -200 + 1040 * t1;
    stripes += `<path d="M${n(80 + 480 * t0)} 150L${n(80 + 480 * t1)} 150L${n(x1)} 360L${n(x0)} 360Z" fill="#ffffff" opacity=".07"/>`;
  }
  return (
    `<defs>${gradient("sky", "#0d1b2a", "#324a5f")}</defs><rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    `<path d="M0 30H640V150H0Z" fill="#343a40"/>` +
    crowd +
    `<path d="M80 150H560L840 360H-200Z" fill="${grass}"/>` +
    stripes +
    `<path d="M110 160H530L760 352H-120Z" fill="none" stroke="#ffffff" stroke-width="3"/><path d="M320 160V352" stroke="#ffffff" stroke-width="3"/>` +
    `<ellipse cx="320" cy="240" rx="90" ry="34" fill="none" stroke="#ffffff" stroke-width="3"/>` +
    `<g fill="#fff9db"><circle cx="40" cy="20" r="10"/><circle cx="600" cy="20" r="10"/></g>` +
    `<path d="M40 20L200 160M600 20L440 160" stroke="#fff9db" stroke-opacity=".12" stroke-width="40"/>`
  );
}

/**
 * Only the shade of the floor and the place of the ball vary. The planks lie directly on the
 * floor, and the painted zones, lines and hoop follow so that the planks do not cross them.
 */
function basketball(random: Random): string {
  const floor = pick(random, ["#d9a066", "#e0b07c", "#cf9558"]);
  let planks = "";
  for (let x = 0; x < W; x += 32) planks += `<path d="M${x} 200V360" stroke="#b07a45" stroke-opacity=".4"/>`;
  return (
    `<defs>${gradient("wall", "#1f2d4d", "#34507d")}</defs><rect width="${W}" height="200" fill="url(#wall)"/>` +
    `<rect y="200" width="${W}" height="160" fill="${floor}"/>${planks}` +
    `<path d="M220 360V260H420V360" fill="#c0392b" opacity=".55"/><ellipse cx="320" cy="260" rx="100" ry="30" fill="none" stroke="#ffffff" stroke-width="4"/>` +
    `<path d="M60 360Q320 170 580 360" fill="none" stroke="#ffffff" stroke-width="4"/>` +
    `<rect x="260" y="40" width="120" height="80" fill="#ffffff" opacity=".92"/><rect x="296" y="70" width="48" height="34" fill="none" stroke="#e8590c" stroke-width="4"/>` +
    `<ellipse cx="320" cy="124" rx="26" ry="6" fill="none" stroke="#e8590c" stroke-width="4"/><path d="M296 126l8 28h32l8 -28" fill="none" stroke="#ffffff" stroke-width="2"/>` +
    `<circle cx="${n(between(random, 420, 520))}" cy="${n(between(random, 120, 170))}" r="24" fill="#f76707"/>`
  );
}

/**
 * Three draws in all: the wall colour and the two coordinates of the ball. The ranges of the ball
 * keep it in front of the coloured wall, which ends at 420 and 260.
 */
function pelota(random: Random): string {
  const wall = pick(random, ["#2f9e44", "#1c7ed6", "#0b7285"]);
  return (
    `<rect width="${W}" height="${H}" fill="#e9ecef"/>` +
    `<rect x="0" y="0" width="420" height="260" fill="${wall}"/><path d="M0 70H420M0 190H420" stroke="#ffffff" stroke-width="4"/>` +
    `<rect x="420" y="0" width="220" height="260" fill="#dee2e6"/><path d="M420 0V260" stroke="#ffffff" stroke-width="6"/>` +
    `<rect y="260" width="${W}" height="100" fill="#adb5bd"/><path d="M0 300H640M100 260L40 360M220 260L200 360M340 260L360 360" stroke="#ffffff" stroke-width="3" opacity=".7"/>` +
    `<circle cx="${n(between(random, 120, 360))}" cy="${n(between(random, 90, 170))}" r="10" fill="#f8f9fa" stroke="#868e96" stroke-width="2"/>` +
    `<path d="M500 330q-20 -70 10 -120" stroke="#212529" stroke-width="12" stroke-linecap="round" fill="none"/><circle cx="512" cy="196" r="14" fill="#f1c7a6"/><path d="M480 360v-80a24 24 0 0 1 48 0v80Z" fill="#ffffff"/><path d="M486 300h36" stroke="#e03131" stroke-width="6"/>`
  );
}

/**
 * The origin lies midway between the wheels at axle height, so the tyres touch the road 16 below
 * y. The group sets outlines without fill; the head overrides both, or it would be an empty ring.
 */
function cyclist(x: number, y: number, jersey: string): string {
  return (
    `<g transform="translate(${n(x)} ${n(y)})" fill="none" stroke="#212529" stroke-width="3">` +
    `<circle cx="-22" cy="0" r="16"/><circle cx="22" cy="0" r="16"/><path d="M-22 0L-4 -26H16L22 0M-4 -26L4 0H-22M16 -26l4 -8"/>` +
    `<path d="M-2 -30L12 -54" stroke="${jersey}" stroke-width="12" stroke-linecap="round"/><circle cx="18" cy="-60" r="8" fill="#f1c7a6" stroke="none"/>` +
    `<path d="M12 -66a9 9 0 0 1 14 4" stroke="${jersey}" stroke-width="5"/></g>`
  );
}

function cycling(random: Random): string {
  const sky = pick(random, daySkies);
  // The three riders have separate ranges of x wide enough apart that their bicycles do not
  // overlap, and their y falls from 300 to 282 as the road rises to the right.
  return (
    skyBackground(sky) +
    sun(random, sky.sun) +
    ridge(random, 170, 24, "#8fb27c") +
    ridge(random, 220, 16, "#6f9d5e") +
    `<path d="M-20 360C120 300 260 280 660 250V300C360 318 240 336 160 360Z" fill="#495057"/>` +
    `<path d="M60 350C200 310 360 290 640 275" stroke="#f8f9fa" stroke-width="3" stroke-dasharray="18 16" fill="none"/>` +
    cyclist(between(random, 170, 230), 300, pick(random, ["#e03131", "#fab005", "#1971c2"])) +
    cyclist(between(random, 330, 380), 292, pick(random, ["#2f9e44", "#f06595", "#ffffff"])) +
    cyclist(between(random, 470, 520), 282, pick(random, ["#7048e8", "#fd7e14", "#15aabf"]))
  );
}

/**
 * The origin is near the feet, with the head about 90 above it. The parts overlap in painting
 * order, so legs come first, then the body and arms, then the head.
 */
function runner(x: number, y: number, shirt: string, scale: number): string {
  return (
    `<g transform="translate(${n(x)} ${n(y)}) scale(${n(scale)})" stroke-linecap="round">` +
    `<path d="M0 -40L-14 -6L-26 4M0 -40L14 -10L8 8" stroke="#343a40" stroke-width="7" fill="none"/>` +
    `<path d="M0 -70L0 -40" stroke="${shirt}" stroke-width="16"/><path d="M0 -64L-18 -50M0 -64L16 -76" stroke="#f1c7a6" stroke-width="6"/>` +
    `<circle cx="2" cy="-86" r="9" fill="#f1c7a6"/></g>`
  );
}

function marathon(random: Random): string {
  const sky = pick(random, daySkies);
  let runners = "";
  for (let i = 0; i < 7; i += 1) runners += runner(between(random, 60, 580), between(random, 300, 340), pick(random, ["#e03131", "#fab005", "#1971c2", "#2f9e44", "#f06595", "#15aabf"]), between(random, 0.8, 1.1));
  // The street behind the runners is a city picture with a seed of its own, so it is the same in
  // each marathon. It brings its own sky, which the replacement cuts out; otherwise it would hide
  // the sky chosen here and define the id "sky" twice. The pattern repeats the exact output of
  // skyBackground at 640 by 360, so a change there has to be made here too.
  return (
    skyBackground(sky) +
    city(randomFor("marathon-city")).replace(/<defs>.*?<\/defs><rect width="640" height="360" fill="url\(#sky\)"\/>/, "") +
    `<rect y="270" width="${W}" height="90" fill="#6c757d"/>` +
    `<path d="M40 270V120M600 270V120" stroke="#343a40" stroke-width="8"/><rect x="40" y="110" width="560" height="40" fill="#e03131"/><path d="M60 130h520" stroke="#ffffff" stroke-width="6" stroke-dasharray="14 10"/>` +
    runners
  );
}

function concert(random: Random): string {
  let beams = "";
  for (let i = 0; i < 5; i += 1) {
    const x = 60 + i * 130;
    const colour = pick(random, ["#f783ac", "#74c0fc", "#ffd43b", "#b197fc", "#63e6be"]);
    // The left foot of a beam ends up at most 30 left of its lamp and the right foot at least 30
    // right, so a beam is at least 60 wide and its edges do not cross.
    beams += `<path d="M${x} 0L${n(x - 90 + between(random, 0, 60))} 300H${n(x + 30 + between(random, 0, 60))}Z" fill="${colour}" opacity=".28"/><circle cx="${x}" cy="6" r="10" fill="${colour}"/>`;
  }
  let crowd = "";
  for (let x = -10; x < W + 20; x += between(random, 22, 34)) {
    const y = between(random, 300, 320);
    crowd += `<circle cx="${n(x)}" cy="${n(y)}" r="13" fill="#0b0b14"/><path d="M${n(x - 20)} 360v-20a20 20 0 0 1 40 0v20Z" fill="#0b0b14"/>`;
    // About one person in five raises an arm. The draw is made for everyone, but it comes after
    // the two numbers that place the figure, and the step to the next person follows it.
    if (random() < 0.2) crowd += `<path d="M${n(x + 8)} ${n(y - 4)}l10 -36" stroke="#0b0b14" stroke-width="7" stroke-linecap="round"/>`;
  }
  return (
    `<defs>${gradient("bg", "#1b1035", "#43155b")}</defs><rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    beams +
    `<rect x="80" y="230" width="480" height="30" fill="#2b2140"/><circle cx="320" cy="200" r="14" fill="#f1c7a6"/><path d="M300 240v-22a20 20 0 0 1 40 0v22Z" fill="#fcc419"/>` +
    crowd
  );
}

/**
 * The colour of the light is the only draw, so there are three versions of this picture. The pool
 * on the floor fades to full transparency at its rim, so that the ellipse shows no hard edge.
 */
function microphoneStage(random: Random): string {
  const light = pick(random, ["#fff3bf", "#e7f5ff", "#fff0f6"]);
  return (
    `<defs>${gradient("bg", "#101820", "#2c3e50")}<radialGradient id="spot" cx=".5" cy=".85" r=".5"><stop offset="0" stop-color="${light}" stop-opacity=".9"/><stop offset="1" stop-color="${light}" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#bg)"/><path d="M320 0L200 330H440Z" fill="${light}" opacity=".18"/>` +
    `<ellipse cx="320" cy="320" rx="200" ry="40" fill="url(#spot)"/>` +
    `<path d="M320 316V170" stroke="#adb5bd" stroke-width="6"/><path d="M290 318h60" stroke="#adb5bd" stroke-width="8" stroke-linecap="round"/>` +
    `<rect x="306" y="112" width="28" height="54" rx="14" fill="#495057"/><path d="M306 130h28M306 142h28" stroke="#868e96" stroke-width="3"/>` +
    `<rect y="330" width="${W}" height="30" fill="#5c3d22"/>`
  );
}

function carnival(random: Random): string {
  let confetti = "";
  for (let i = 0; i < 90; i += 1) {
    const x = between(random, 0, 640);
    const y = between(random, 0, 360);
    // The rotation names the corner of the piece as its centre. Without it the piece would turn
    // around the corner of the picture and could land far from x and y. Each piece takes six
    // draws, the colour last.
    confetti += `<rect x="${n(x)}" y="${n(y)}" width="${n(between(random, 6, 12))}" height="${n(between(random, 3, 6))}" transform="rotate(${n(between(random, 0, 180))} ${n(x)} ${n(y)})" fill="${pick(random, ["#ff6b6b", "#ffd43b", "#69db7c", "#4dabf7", "#da77f2", "#ffa94d"])}"/>`;
  }
  let streamers = "";
  for (let i = 0; i < 4; i += 1) streamers += `<path d="M${-20 + i * 180} 0q40 60 0 120t0 120t0 130" stroke="${pick(random, ["#ff8787", "#ffe066", "#8ce99a", "#74c0fc"])}" stroke-width="6" fill="none"/>`;
  // Confetti is painted last so that it falls in front of the mask as well as the streamers.
  return (
    `<defs>${gradient("bg", "#5f3dc4", "#e64980")}</defs><rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    streamers +
    `<path d="M240 150c30 -40 130 -40 160 0c0 40 -30 60 -80 60s-80 -20 -80 -60Z" fill="#ffd43b"/><ellipse cx="290" cy="160" rx="18" ry="11" fill="#5f3dc4"/><ellipse cx="350" cy="160" rx="18" ry="11" fill="#5f3dc4"/>` +
    `<path d="M400 150q40 -60 70 -50" stroke="#ffd43b" stroke-width="6" fill="none"/>` +
    confetti
  );
}

function cooking(random: Random): string {
  let cloth = "";
  for (let y = 220; y < H; y += 28) for (let x = (y / 28) % 2 === 0 ? 0 : 28; x < W; x += 56) cloth += `<rect x="${x}" y="${y}" width="28" height="28" fill="#ffffff" opacity=".35"/>`;
  // Drawn before the colour of the tablecloth, which is picked further down while the returned
  // text is being put together.
  const food = pick(random, ["#f08c00", "#c92a2a", "#2b8a3e", "#e8590c"]);
  return (
    `<defs>${gradient("wall", "#f4e9d8", "#e6d3b3")}</defs><rect width="${W}" height="220" fill="url(#wall)"/>` +
    `<rect y="220" width="${W}" height="140" fill="${pick(random, ["#e03131", "#1971c2", "#2f9e44"])}"/>${cloth}` +
    `<ellipse cx="230" cy="282" rx="110" ry="36" fill="#ffffff"/><ellipse cx="230" cy="276" rx="78" ry="22" fill="${food}"/><circle cx="210" cy="270" r="10" fill="#ffe066"/><circle cx="250" cy="274" r="8" fill="#8ce99a"/>` +
    `<path d="M390 170h150v70a30 30 0 0 1 -30 30h-90a30 30 0 0 1 -30 -30Z" fill="#868e96"/><rect x="380" y="160" width="170" height="14" rx="7" fill="#495057"/><path d="M540 190h30" stroke="#495057" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M430 140q-14 -20 0 -40t0 -40M465 140q-14 -20 0 -40t0 -40M500 140q-14 -20 0 -40t0 -40" stroke="#ffffff" stroke-width="6" stroke-linecap="round" fill="none" opacity=".8"/>`
  );
}

function cartoons(random: Random): string {
  let shapes = "";
  for (let i = 0; i < 14; i += 1) {
    const colour = pick(random, ["#ff6b6b", "#ffd43b", "#69db7c", "#4dabf7", "#da77f2", "#ffa94d"]);
    const x = between(random, 0, 640);
    const y = between(random, 0, 360);
    // One draw decides between a circle and a star. Only the circle takes another for its radius,
    // so the shapes use five or four numbers and the choice affects all that follow. The star is
    // written relative to its tip, 26 above y, and has a fixed size.
    shapes += random() < 0.5
      ? `<circle cx="${n(x)}" cy="${n(y)}" r="${n(between(random, 14, 40))}" fill="${colour}" opacity=".85"/>`
      : `<path d="M${n(x)} ${n(y - 26)}l8 18 20 2 -15 13 5 20 -18 -11 -18 11 5 -20 -15 -13 20 -2Z" fill="${colour}"/>`;
  }
  // The face comes after the loose shapes, which may lie anywhere, so none of them can cover it.
  return (
    `<defs>${gradient("bg", "#e7f5ff", "#fff9db")}</defs><rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    shapes +
    `<circle cx="320" cy="190" r="90" fill="#ffd43b" stroke="#f08c00" stroke-width="6"/><circle cx="290" cy="170" r="12" fill="#212529"/><circle cx="350" cy="170" r="12" fill="#212529"/>` +
    `<circle cx="294" cy="166" r="4" fill="#ffffff"/><circle cx="354" cy="166" r="4" fill="#ffffff"/><path d="M280 214q40 36 80 0" stroke="#212529" stroke-width="7" stroke-linecap="round" fill="none"/>`
  );
}

function studio(random: Random): string {
  const tone = pick(random, [["#0b3d91", "#1971c2"], ["#1f1147", "#5f3dc4"], ["#0b4f4f", "#0c8599"], ["#5c1a1a", "#c92a2a"]] as const);
  let dots = "";
  // The dots stay between 150 and 490 across and 60 and 180 down, well inside the frame of the
  // screen even with their largest radius of 3.5.
  for (let i = 0; i < 40; i += 1) dots += `<circle cx="${n(between(random, 150, 490))}" cy="${n(between(random, 60, 180))}" r="${n(between(random, 1.5, 3.5))}" fill="#ffffff" opacity="${n(between(random, 0.3, 0.9))}"/>`;
  // The desk is painted after the presenter and hides the lower edge of the body. Its front line
  // repeats the second colour of the backdrop, so a new pair needs two colours that go together.
  return (
    `<defs>${gradient("bg", tone[0], tone[1])}</defs><rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    `<path d="M0 40H640M0 90H640" stroke="#ffffff" stroke-opacity=".08" stroke-width="18"/>` +
    `<rect x="130" y="44" width="380" height="160" rx="8" fill="#0b1220" stroke="#ffffff" stroke-opacity=".25" stroke-width="4"/>` +
    dots +
    `<path d="M150 150q80 -60 170 -20t170 -30" stroke="#4dabf7" stroke-width="3" fill="none" opacity=".8"/>` +
    `<circle cx="320" cy="236" r="20" fill="#f1c7a6"/><path d="M282 300v-24a38 38 0 0 1 76 0v24Z" fill="#212529"/>` +
    `<path d="M90 290H550L590 360H50Z" fill="#e9ecef"/><path d="M90 290H550" stroke="${tone[1]}" stroke-width="8"/>`
  );
}

function protest(random: Random): string {
  const sky = pick(random, daySkies);
  let crowd = "";
  for (let x = -10; x < W + 20; x += between(random, 24, 36)) {
    const y = between(random, 280, 300);
    const colour = pick(random, ["#343a40", "#495057", "#1864ab", "#862e9c", "#c92a2a", "#2b8a3e"]);
    crowd += `<circle cx="${n(x)}" cy="${n(y)}" r="12" fill="#f1c7a6"/><path d="M${n(x - 18)} 360v-40a18 18 0 0 1 36 0v40Z" fill="${colour}"/>`;
    // Roughly one person in five holds a sign. It is added right after its holder, so people
    // further right can stand in front of it. Its colour is drawn only when there is a sign.
    if (random() < 0.22) crowd += `<path d="M${n(x + 14)} ${n(y + 10)}V${n(y - 60)}" stroke="#8b5a2b" stroke-width="4"/><rect x="${n(x - 16)}" y="${n(y - 100)}" width="60" height="42" fill="${pick(random, ["#ffffff", "#ffe066", "#ffc9c9"])}"/><path d="M${n(x - 8)} ${n(y - 86)}h44M${n(x - 8)} ${n(y - 72)}h30" stroke="#495057" stroke-width="4"/>`;
  }
  // Borrows the city as marathon does, with a different fixed seed and the same removal of the
  // second sky. The skyline is thus shared by all protest pictures, while the sky and the crowd
  // depend on the name.
  return skyBackground(sky) + city(randomFor("protest-city")).replace(/<defs>.*?<\/defs><rect width="640" height="360" fill="url\(#sky\)"\/>/, "") + crowd;
}

function satellite(random: Random): string {
  let stars = "";
  for (let i = 0; i < 70; i += 1) stars += `<circle cx="${n(between(random, 0, 640))}" cy="${n(between(random, 0, 360))}" r="${n(between(random, 0.5, 1.6))}" fill="#ffffff" opacity="${n(between(random, 0.3, 1))}"/>`;
  // The planet is a circle of radius 460 centred at 720, far below the picture, so only its curved
  // top from 260 downwards is visible. It hides the stars behind it; apart from the stars, nothing
  // in this scene varies.
  return (
    `<rect width="${W}" height="${H}" fill="#050b1f"/>` +
    stars +
    `<defs><radialGradient id="earth" cx=".4" cy=".3" r=".8"><stop offset="0" stop-color="#4dabf7"/><stop offset="1" stop-color="#0b3d91"/></radialGradient></defs>` +
    `<circle cx="320" cy="720" r="460" fill="url(#earth)"/><path d="M120 320q60 -40 120 -20t100 -30 140 10" stroke="#69db7c" stroke-width="26" stroke-linecap="round" fill="none" opacity=".7"/>` +
    `<g transform="translate(400 120) rotate(-20)"><rect x="-22" y="-18" width="44" height="36" rx="4" fill="#dee2e6"/><rect x="-110" y="-14" width="80" height="28" fill="#1c7ed6" stroke="#a5d8ff" stroke-width="2"/><rect x="30" y="-14" width="80" height="28" fill="#1c7ed6" stroke="#a5d8ff" stroke-width="2"/>` +
    `<path d="M-30 0h8M22 0h8M-70 -14v28M70 -14v28" stroke="#a5d8ff" stroke-width="2"/><path d="M0 18v14" stroke="#adb5bd" stroke-width="3"/><circle cx="0" cy="36" r="6" fill="#ced4da"/></g>`
  );
}

function chart(random: Random): string {
  let bars = "";
  for (let i = 0; i < 6; i += 1) {
    // Bars stand on the axis at 290, so a value of 100 puts the top at 190. The line and the coins
    // are fixed shapes and do not follow the bars.
    const h = between(random, 60, 200);
    bars += `<rect x="${110 + i * 74}" y="${n(290 - h)}" width="46" height="${n(h)}" rx="4" fill="${pick(random, ["#1971c2", "#339af0", "#74c0fc", "#1c7ed6"])}"/>`;
  }
  return (
    `<defs>${gradient("bg", "#f8f9fa", "#e7f5ff")}</defs><rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    `<path d="M90 40V290H570" stroke="#495057" stroke-width="4" fill="none"/>` +
    bars +
    `<path d="M120 220L200 180L280 200L360 130L440 150L530 80" stroke="#f08c00" stroke-width="5" fill="none" stroke-linejoin="round"/>` +
    `<g fill="#fab005" stroke="#e67700" stroke-width="3"><ellipse cx="520" cy="318" rx="34" ry="12"/><ellipse cx="520" cy="306" rx="34" ry="12"/><ellipse cx="520" cy="294" rx="34" ry="12"/></g>`
  );
}

/**
 * The fallback for names that no scene fits. It works only with colours and soft shapes, so it
 * suits any subject.
 */
function abstract(random: Random): string {
  const palette = pick(random, [
    ["#1971c2", "#4dabf7", "#a5d8ff", "#ffffff"],
    ["#2b8a3e", "#69db7c", "#d3f9d8", "#fff9db"],
    ["#c2255c", "#f783ac", "#ffdeeb", "#fff0f6"],
    ["#e67700", "#ffc078", "#fff4e6", "#ffffff"],
    ["#5f3dc4", "#9775fa", "#e5dbff", "#f8f0fc"],
    ["#0b7285", "#3bc9db", "#c5f6fa", "#ffffff"],
  ] as const);
  let shapes = "";
  // The index 1 + i % 3 goes through the second to fourth colours as 1, 2, 3, 1, 2, 3, 1 and
  // leaves out the first, which is the top of the background. Each palette therefore needs four
  // entries.
  for (let i = 0; i < 7; i += 1) shapes += `<circle cx="${n(between(random, 0, 640))}" cy="${n(between(random, 0, 360))}" r="${n(between(random, 40, 160))}" fill="${palette[1 + (i % 3)]}" opacity="${n(between(random, 0.25, 0.6))}"/>`;
  return (
    `<defs>${gradient("bg", palette[0], palette[1])}</defs><rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    shapes +
    `<path d="M0 ${n(between(random, 240, 290))}Q160 ${n(between(random, 200, 300))} 320 ${n(between(random, 240, 290))}T640 ${n(between(random, 240, 290))}V360H0Z" fill="${palette[3]}" opacity=".5"/>`
  );
}

/**
 * Returns the shapes only; generateImage adds the svg element and the title. A scene has to take
 * its chance from the generator it is given, as any other source would break the promise of equal
 * bytes for equal names.
 */
type Scene = (random: Random) => string;

/** Words of a picture's name and the scene each one calls for; the first word that matches wins. */
const sceneWords: readonly (readonly [RegExp, Scene])[] = [
  [/beach|hondartz|playa/, beach],
  [/mountain|mendi/, mountains],
  [/forest|baso|bosque/, forest],
  [/garden|lorategi|jardin|flower/, garden],
  [/estropad|rowing|regata/, rowing],
  [/harbou?r|puerto|portu|itsaso|costa|kosta|coast|sea\b/, harbour],
  [/storm|ekaitz|tormenta|rain/, storm],
  [/concert|kontzertu|musika|music|kantuz/, concert],
  [/night|gau|madrugada|noche/, night],
  [/parliament|parlament/, parliament],
  [/city_hall|udal|ayuntamiento/, cityHall],
  [/hospital|osasun/, hospital],
  [/school|eskola|colegio/, school],
  [/library|liburutegi|biblioteca/, library],
  [/office|bulego|oficina/, office],
  [/factory|lantegi|fabrica/, factory],
  [/shipyard|ontziola|astillero/, shipyard],
  [/(^|_)lab($|_)|laborator|observator/, lab],
  [/market|azoka|mercado/, market],
  [/cinema|cine|filma|zinema|film/, cinema],
  [/stadium|futbol|football|soccer|estadio|kirolez/, stadium],
  [/basket|saskibaloi/, basketball],
  [/pilota|fronton|pelota/, pelota],
  [/cycl|txirrindu|ciclis|bike/, cycling],
  [/marat|runner|korrika/, marathon],
  [/bertso|galdezka|solasaldi|entrevista|interview|podcast|radio|irrati/, microphoneStage],
  [/carnival|inauteri|carnaval|festa|fiesta/, carnival],
  [/cocina|sukalde|sobremesa|kitchen|food/, cooking],
  [/marrazki|cartoon|dibujos|haur/, cartoons],
  [/protest|manifest|greba|huelga/, protest],
  [/satellite|space|espazio/, satellite],
  [/aurrekontu|budget|presupuesto|econom|ekonomi/, chart],
  [/street|kale|calle|city|hiri/, city],
  [/herri|pueblo|village|vivir|bizi/, village],
  [/albiste|news|despierta|manana|egun_on|goizeko|laburpen|errepika|conexion|notic/, studio],
];

/**
 * Used for names under photos/ without a known word, such as photos/3.jpg. The index is a hash
 * modulo the length, so a change in length reassigns most of these names to another scene.
 */
const photoScenes: readonly Scene[] = [beach, mountains, forest, harbour, storm, garden, village, night];
/**
 * The same for names under vod/, such as vod/901.jpg. Order matters as well as length, since the
 * hash selects a position.
 */
const stillScenes: readonly Scene[] = [studio, city, stadium, mountains, harbour, parliament, concert, beach, forest, cycling];

/**
 * The order of the list settles names with several words: "musika_gauean" contains words of both
 * concert and night and becomes a concert, and city_hall has to stand before the general city.
 * Words match anywhere in the name unless their pattern is anchored, as the one for lab is. The
 * patterns carry no g flag, so test keeps no position between calls.
 */
function sceneFor(name: string): Scene | undefined {
  for (const [words, scene] of sceneWords) if (words.test(name)) return scene;
  return undefined;
}

// Square pictures.

function weatherIcon(kind: string): string {
  // Eight rays, 45 degrees apart, run from 6 to 14 beyond the disc. For centre 48 and radius 20
  // the first goes from x 74 to 82.
  const sunShape = (cx: number, cy: number, r: number) => {
    let rays = "";
    for (let i = 0; i < 8; i += 1) {
      const a = (Math.PI / 4) * i;
      rays += `<path d="M${n(cx + Math.cos(a) * (r + 6))} ${n(cy + Math.sin(a) * (r + 6))}L${n(cx + Math.cos(a) * (r + 14))} ${n(cy + Math.sin(a) * (r + 14))}"/>`;
    }
    return `<g stroke="#f59f00" stroke-width="5" stroke-linecap="round">${rays}</g><circle cx="${cx}" cy="${cy}" r="${r}" fill="#fcc419"/>`;
  };
  // Only the start point is absolute, so dy moves the whole cloud. Rain uses -12, which lifts the
  // base from 70 to 58 and leaves room for drops starting at 70.
  const cloudShape = (fill: string, dy = 0) =>
    `<path d="M26 ${70 + dy}a16 16 0 0 1 2 -32a22 22 0 0 1 42 -6a16 16 0 0 1 4 38Z" fill="${fill}"/>`;
  // The mercury grows upwards from 70 into the bulb's tube: level 40 fills from 30, level 16 only
  // from 54. The same colour fills the bulb, so the two read as one.
  const thermometer = (fill: string, level: number) =>
    `<rect x="28" y="14" width="20" height="56" rx="10" fill="#ffffff" stroke="#495057" stroke-width="4"/><circle cx="38" cy="74" r="13" fill="${fill}" stroke="#495057" stroke-width="4"/>` +
    `<rect x="34" y="${n(70 - level)}" width="8" height="${n(level)}" fill="${fill}"/>`;
  let body: string;
  switch (kind) {
    case "sun":
      body = sunShape(48, 48, 20);
      break;
    case "cloud":
      body = cloudShape("#adb5bd") + `<path d="M38 60a12 12 0 0 1 2 -24a16 16 0 0 1 30 -2" fill="none"/>`;
      break;
    case "rain":
      body =
        cloudShape("#868e96", -12) +
        `<g stroke="#339af0" stroke-width="5" stroke-linecap="round"><path d="M34 70l-5 12M50 70l-5 12M66 70l-5 12"/></g>`;
      break;
    case "storm":
      body = cloudShape("#495057", -14) + `<path d="M50 56l-12 20h10l-6 16 18 -24h-10l8 -12Z" fill="#fcc419"/>`;
      break;
    case "temp_up":
      body = thermometer("#e03131", 40) + `<path d="M72 44V18M62 28l10 -10 10 10" stroke="#e03131" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
      break;
    case "temp_down":
      body = thermometer("#1c7ed6", 16) + `<path d="M72 18V44M62 34l10 10 10 -10" stroke="#1c7ed6" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
      break;
    case "wind":
      body =
        `<g stroke="#1c7ed6" stroke-width="5" stroke-linecap="round" fill="none">` +
        `<path d="M12 38h44a10 10 0 1 0 -10 -10"/><path d="M12 52h58a11 11 0 1 1 -11 11"/><path d="M20 66h22"/></g>`;
      break;
    case "calm":
      body = `<g stroke="#20c997" stroke-width="5" stroke-linecap="round" fill="none"><path d="M16 40q8 -6 16 0t16 0 16 0 16 0"/><path d="M24 58h48"/></g>`;
      break;
    // Any other kind, an empty one included, becomes a sun partly behind a cloud. The cloud is
    // added second so that it covers the sun.
    default:
      body = sunShape(56, 36, 14) + cloudShape("#ced4da", 6);
  }
  return svg(96, 96, body, kind.replace(/_/g, " "));
}

function crest(team: string): string {
  // The prefix in the seed separates crests from avatars, so a team and a person with the same
  // name do not share a sequence. Colours are drawn first, then the pattern.
  const random = randomFor(`crest:${team}`);
  const colours = pick(random, [
    ["#c92a2a", "#ffffff"],
    ["#1864ab", "#ffffff"],
    ["#2b8a3e", "#ffffff"],
    ["#212529", "#fab005"],
    ["#5f3dc4", "#ffffff"],
    ["#e67700", "#212529"],
    ["#0b7285", "#ffffff"],
    ["#a61e4d", "#ffd43b"],
  ] as const);
  const [main, second] = colours;
  const pattern = pick(random, ["stripes", "band", "half", "plain"]);
  // The outline is used three times: to clip the pattern, as the filled ground and as the border
  // on top. Keeping it in one place makes the three match.
  const shield = "M100 12L176 36V96C176 146 142 178 100 192C58 178 24 146 24 96V36Z";
  let inner = "";
  // The patterns are simple shapes larger than the shield, which the clip path cuts to its
  // outline. Stripes start at 40, 72, 104, 136 and 168. "plain" matches no branch and leaves only
  // the ground colour.
  if (pattern === "stripes") for (let x = 40; x < 176; x += 32) inner += `<rect x="${x}" y="0" width="16" height="200" fill="${second}" opacity=".9"/>`;
  else if (pattern === "band") inner = `<path d="M0 60L200 160V200L0 100Z" fill="${second}" opacity=".9"/>`;
  else if (pattern === "half") inner = `<rect x="100" y="0" width="100" height="200" fill="${second}" opacity=".9"/>`;
  // Upper-casing has to come before escaping, since XML does not know entities in capitals. An
  // address such as team_.jpg leaves an empty team and shows a question mark.
  const initial = escapeXml((team.charAt(0) || "?").toUpperCase());
  return svg(
    200,
    200,
    `<defs><clipPath id="c"><path d="${shield}"/></clipPath></defs>` +
      `<path d="${shield}" fill="${main}"/><g clip-path="url(#c)">${inner}</g>` +
      `<circle cx="100" cy="104" r="40" fill="${main}" stroke="${second}" stroke-width="6"/>` +
      `<text x="100" y="122" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="50" fill="${second}">${initial}</text>` +
      `<path d="${shield}" fill="none" stroke="#212529" stroke-opacity=".35" stroke-width="6"/>`,
    `${team} crest`,
  );
}

/**
 * A coloured square with a large initial; the colour depends on the name alone. The name itself
 * becomes the title, where svg escapes it, while the initial goes into the body and is escaped
 * here.
 */
function avatar(name: string): string {
  const random = randomFor(`avatar:${name}`);
  const colour = pick(random, ["#1971c2", "#2f9e44", "#c2255c", "#e67700", "#5f3dc4", "#0b7285"]);
  const initial = escapeXml((name.charAt(0) || "?").toUpperCase());
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${colour}"/><circle cx="100" cy="100" r="74" fill="#ffffff" opacity=".16"/>` +
      `<text x="100" y="128" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="80" fill="#ffffff">${initial}</text>`,
    name,
  );
}

/** A map of the coast: sea to the north, land to the south, the day's weather over the towns. */
function weatherMap(name: string): string {
  // The fixed seed gives all maps the same shoreline, so that maps of several days can follow one
  // another without the land moving. The weather has a generator of its own, seeded with the name.
  const coast = randomFor("coastline");
  let shore = `M0 ${n(120 + between(coast, -10, 10))}`;
  // A point every 40 units, between 96 and 140 down. The path is closed along the lower corners
  // below, which makes everything south of it land.
  for (let x = 40; x <= W; x += 40) shore += `L${x} ${n(118 + between(coast, -22, 22))}`;
  const towns: readonly (readonly [number, number])[] = [
    [110, 170],
    [250, 150],
    [400, 190],
    [540, 160],
    [320, 280],
    [160, 290],
    [480, 290],
  ];
  const random = randomFor(name);
  const isSea = /sea|itsaso/.test(name);
  let marks = "";
  if (isSea) {
    for (let i = 0; i < 8; i += 1) {
      // Wind arrows stay north of the shoreline, which does not come higher than 96. They are
      // drawn pointing right and tilted by up to 40 degrees either way.
      const x = between(random, 30, 600);
      const y = between(random, 20, 90);
      const a = between(random, -40, 40);
      marks += `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(a)})"><path d="M-16 0H12M4 -8l10 8 -10 8" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" fill="none"/></g>`;
    }
    marks += `<path d="M60 60q20 -10 40 0t40 0M420 40q20 -10 40 0t40 0" stroke="#d0ebff" stroke-width="3" fill="none"/>`;
  } else {
    for (const [x, y] of towns) {
      // "sun" is listed twice, which makes it twice as likely as each of the others.
      const kind = pick(random, ["sun", "cloud", "rain", "sun", "storm"]);
      // weatherIcon returns a whole document. Removing its svg element and title leaves bare
      // shapes that can be nested in the map; a change to the start of the text made by svg has to
      // fit this pattern.
      const icon = weatherIcon(kind).replace(/^<svg[^>]*>(<title>[^<]*<\/title>)?/, "").replace(/<\/svg>$/, "");
      // At half scale the icon is 48 wide, so x - 24 centres it over the town: the one at 110, 170
      // covers 86 to 134 across and 126 to 174 down. The temperature follows to its right, a whole
      // number from 9 to 24.
      marks += `<g transform="translate(${x - 24} ${y - 44}) scale(.5)">${icon}</g>`;
      marks += `<text x="${x + 26}" y="${y - 14}" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="18" fill="#212529">${Math.round(between(random, 9, 24))}°</text>`;
    }
  }
  let dots = "";
  for (const [x, y] of towns) dots += `<circle cx="${x}" cy="${y}" r="4" fill="#212529"/>`;
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#74b9e7"/>` +
      `<path d="${shore}L${W} ${H}L0 ${H}Z" fill="#cfe3b4" stroke="#ffffff" stroke-width="3"/>` +
      `<path d="M200 140L230 360M420 160L380 360" stroke="#8d9b7a" stroke-width="2" stroke-dasharray="8 6" fill="none"/>` +
      dots +
      marks,
    isSea ? "sea map" : "weather map",
  );
}

// Channel logos.

const channelColours: readonly string[] = ["#1971c2", "#0c8599", "#2f9e44", "#e03131", "#f08c00", "#7048e8"];

/**
 * Underscores separate words, and empty parts from doubled or outer underscores are dropped.
 * Digits at the end of a word are set apart: "zuvsat2" becomes "ZUVSAT 2". A part made of digits
 * only stays as it is. The result may be empty and is not escaped.
 */
function wordmarkText(key: string): string {
  return key
    .split(/_+/)
    .filter((part) => part !== "")
    .map((part) => part.replace(/(\D)(\d+)$/, "$1 $2"))
    .join(" ")
    .toUpperCase();
}

function channelLogo(name: string): string {
  // A known ending selects the variant and is cut off the key: "zuvsat_kirolak_negative" gives
  // "negative" and, with nine characters removed, "zuvsat_kirolak". Any other ending stays part of
  // the key, and the logo is drawn in colour.
  const variant = /_(positive|negative|mono|ctrl|icon)$/.exec(name)?.[1] ?? "colour";
  const key = variant === "colour" ? name : name.slice(0, -(variant.length + 1));
  // Hashes the key without its variant, so all variants of a channel have the same brand colour.
  const brand = channelColours[hash(key) % channelColours.length]!;
  // A name with nothing left to write, such as "_icon", falls back to a general text so that the
  // logo is not blank.
  const text = escapeXml(wordmarkText(key) || "TV");
  if (variant === "icon") {
    return svg(
      96,
      96,
      `<rect width="96" height="96" rx="20" fill="${brand}"/><circle cx="48" cy="48" r="30" fill="none" stroke="#ffffff" stroke-width="6"/>` +
        `<text x="48" y="59" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="30" fill="#ffffff">${escapeXml(text.charAt(0))}</text>`,
      `${key} icon`,
    );
  }
  // Negative and ctrl are white, mono is nearly black, and positive looks like the plain variant,
  // in the brand colour. The triangle inside the round mark takes a contrasting colour, so that it
  // stays visible on a white circle.
  const ink = variant === "negative" || variant === "ctrl" ? "#ffffff" : variant === "mono" ? "#181818" : brand;
  const markInner = variant === "negative" || variant === "ctrl" ? brand : "#ffffff";
  const fontSize = 28;
  // The text starts at 72, so 162 units leave a margin of 6 before the right edge at 240.
  const room = 162;
  // Nothing here can measure text, so a letter counts as 0.66 of the font size, about 18.5 units.
  // "ZUVSAT" comes to 111 and keeps its natural width; "ZUVSAT KIROLAK" comes to 259 and is
  // squeezed to 162. The attribute is left out for short texts because it would stretch them.
  const estimated = text.length * fontSize * 0.66;
  const fit = estimated > room ? ` textLength="${room}" lengthAdjust="spacingAndGlyphs"` : "";
  return svg(
    240,
    80,
    `<circle cx="38" cy="40" r="24" fill="${ink}"/><path d="M31 28v24l20 -12Z" fill="${markInner}"/>` +
      `<text x="72" y="50" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${fontSize}" fill="${ink}"${fit}>${text}</text>`,
    `${key} logo`,
  );
}

/** The file name without its folder and extension, lower case. */
function baseName(file: string): string {
  // Removes the last extension only, so "a.b.jpg" becomes "a.b". Since the extension is gone
  // before any seed is made, beach.jpg and beach.png show the same picture.
  return file.replace(/\.[a-z0-9]+$/i, "").toLowerCase();
}

/**
 * The picture for a path under /media/images/ ("beach.jpg", "logos/zuvsat_negative.svg",
 * "guide/egun_on.jpg", "photos/3.jpg", "vod/901.jpg"). Any path gets one; unknown names a generic
 * illustration of their own.
 */
export function generateImage(path: string): string {
  // Without this reset the ids would go on counting from earlier pictures, and the same name would
  // give other bytes, and another entity tag, on a later request. The function runs to its end
  // without waiting, so no second picture can advance the counter in between.
  patternSerial = 0;
  // Empty and dot parts are ignored, so doubled slashes do not matter. The path is used only as a
  // name and opens no file.
  const parts = path.split("/").filter((part) => part !== "" && part !== "." && part !== "..");
  const file = parts[parts.length - 1] ?? "image";
  // Only the first folder counts: "logos/x/y.svg" is still a logo, while folders in the middle
  // have no influence on the picture.
  const folder = parts.length > 1 ? parts[0]! : "";
  const name = baseName(file);
  // This check comes first, so a channel whose name begins with "icon_" or contains "_map" still
  // gets a logo. The checks below look at the name alone and apply in any other folder.
  if (folder === "logos") return channelLogo(name);
  if (name.startsWith("icon_")) return weatherIcon(name.slice("icon_".length));
  if (/_map/.test(name)) return weatherMap(name);
  if (name.startsWith("team_")) return crest(name.slice("team_".length));
  if (name.startsWith("avatar_")) return avatar(name.slice("avatar_".length));

  // A promotion's picture is the same in every language.
  const unlocalised = name.replace(/_(eu|es|en|fr)$/, "");
  // The folder is part of the seed, so the same file name in two folders gives two different
  // pictures. The language ending is already gone: promo_pilota_es and promo_pilota_eu both give
  // "/promo_pilota".
  const seed = `${folder}/${unlocalised}`;
  const random = randomFor(seed);
  // The prefix is dropped for choosing the scene and for the title, but stays in the seed.
  // "promo_pilota" thus shows the same scene as "pilota", with other details.
  const topic = unlocalised.replace(/^(promo|special)_/, "");
  let scene = sceneFor(topic);
  // Known words go before the folder, so photos/beach.jpg is a beach and only names like
  // photos/3.jpg are assigned by hash. The same seed selects the scene and feeds its generator,
  // which keeps both stable.
  if (!scene && folder === "photos") scene = photoScenes[hash(seed) % photoScenes.length];
  if (!scene && folder === "vod") scene = stillScenes[hash(seed) % stillScenes.length];
  // A guide entry without a known word, such as guide/a_show_nobody_knows.jpg, gets the studio,
  // whose details still vary with the name.
  if (!scene && folder === "guide") scene = studio;
  // Whatever has no scene by now, an empty path included, ends in the abstract picture. The title
  // is the topic with spaces for underscores; svg escapes it.
  return svg(W, H, (scene ?? abstract)(random), topic.replace(/_/g, " "));
}
