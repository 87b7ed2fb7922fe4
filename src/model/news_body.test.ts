/*
 * Checks that block keys survive a refetch of a live timeline, so that blocks already listed keep
 * their keys while new ones arrive above them. The helpers build new records on each call, so keys
 * of two fetches can agree only through kind, date and position, not through object identity.
 */
import { describe, expect, it } from "vitest";
import { blockKeys, FileNewsBody, IdNewsBody, MessagesNewsBody, NewsBodyType, TextNewsBody, type NewsBody } from "./news_body";

/**
 * Date.UTC counts months from zero, so 11 is December. The same minute gives the same instant,
 * which lets separately built blocks share a date.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 26, 9, minute));
const message = (minute: number, ...messages: NewsBody[]) => new MessagesNewsBody({ date: at(minute), messages });
const text = (html: string) => new TextNewsBody({ value: html });
const clip = () => new FileNewsBody(NewsBodyType.AUDIO, { file: "https://media.example/clip.mp3" });

/** A timeline as a fetch gives it: a lead paragraph, then messages newest first. */
const timeline = (): NewsBody[] => [text("<p>Sarrera</p>"), message(30, text("<p>Gola</p>")), new IdNewsBody({ id: 7, date: at(20) }), message(10, text("<p>Hasiera</p>"), clip())];

describe("block keys", () => {
  // With a second message at minute 30, the old one, counted from the end, stays #0 and the new
  // one above it gets #1.
  it.each<[string, (blocks: NewsBody[]) => NewsBody[]]>([
    ["fetched again unchanged", (blocks) => blocks],
    ["a new message above the others", ([lead, ...rest]) => [lead!, message(40, text("<p>Bigarren gola</p>")), ...rest]],
    ["a new message of the same minute as the newest", ([lead, ...rest]) => [lead!, message(30, text("<p>Txartela</p>")), ...rest]],
    ["two new messages and a new lead paragraph", (blocks) => [text("<p>Berria</p>"), message(50, text("<p>Amaiera</p>")), message(45, clip()), ...blocks]],
  ])("keep the keys of the blocks already there: %s", (_, update) => {
    // The second fetch builds new records with the same content as the first.
    const oldKeys = blockKeys(timeline());
    const refetched = timeline();
    const after = update(refetched);
    const newKeys = blockKeys(after);
    expect(new Set(newKeys).size).toBe(after.length);
    // The updates pass on the refetched objects themselves, so indexOf, which compares by
    // identity, finds where each one has moved.
    expect(refetched.map((block) => newKeys[after.indexOf(block)])).toEqual(oldKeys);
  });

  it("tell apart blocks of the same kind and date, and treat a broken date as none", () => {
    const blocks = [message(5), message(5), text("<p>a</p>"), new TextNewsBody({ value: "b", date: new Date(Number.NaN) })];
    const keys = blockKeys(blocks);
    expect(new Set(keys).size).toBe(blocks.length);
    // Without the count both read PARAGRAPH@undated; the suffixes #1 and #0 alone keep them apart.
    expect(keys[2]!.replace(/#\d+$/, "")).toBe(keys[3]!.replace(/#\d+$/, ""));
  });

  it("key the blocks inside a message alike, so a block added at its top moves none below it", () => {
    const inner = message(10, text("<p>Hasiera</p>"), clip()).messages;
    const grown = message(10, text("<p>Zuzenketa</p>"), text("<p>Hasiera</p>"), clip()).messages;
    // The added paragraph takes PARAGRAPH@undated#1, so the old one keeps #0 and the clip its own
    // AUDIO@undated#0.
    expect(blockKeys(grown).slice(1)).toEqual(blockKeys(inner));
  });
});
