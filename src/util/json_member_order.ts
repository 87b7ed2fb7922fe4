/**
 * The member names of one object of a JSON text, in the order the text writes them. `JSON.parse`
 * builds objects whose integer-like member names ("7", "12") come first in ascending order, whatever
 * the text says; where the text's order means something, it is read here. `path` names the object
 * by the member names leading to it from the top-level object. Undefined when the text is not JSON
 * or holds no object there.
 */
export function jsonMemberOrder(text: string, path: readonly string[]): string[] | undefined {
  const scanner = new Scanner(text);
  try {
    scanner.space();
    return scanner.find(path, 0);
  } catch {
    return undefined;
  }
}

class Scanner {
  private i = 0;

  constructor(private readonly text: string) {}

  space(): void {
    while (this.i < this.text.length && " \t\n\r".includes(this.text[this.i]!)) this.i += 1;
  }

  /** At an object: the names at the end of `path` (from `depth` on), skipping everything else. */
  find(path: readonly string[], depth: number): string[] | undefined {
    if (this.text[this.i] !== "{") {
      this.value();
      return undefined;
    }
    this.i += 1;
    const names: string[] = [];
    let found: string[] | undefined;
    this.space();
    if (this.text[this.i] === "}") {
      this.i += 1;
      return depth === path.length ? names : undefined;
    }
    for (;;) {
      this.space();
      const name = this.string();
      names.push(name);
      this.space();
      this.expect(":");
      this.space();
      // Like JSON.parse, the last of repeated names wins.
      if (depth < path.length && name === path[depth]) found = this.find(path, depth + 1);
      else this.value();
      this.space();
      if (this.text[this.i] === ",") {
        this.i += 1;
        continue;
      }
      this.expect("}");
      break;
    }
    // A repeated name keeps the place of its first appearance, as in an object JSON.parse builds.
    if (depth === path.length) return [...new Set(names)];
    return found;
  }

  private value(): void {
    const c = this.text[this.i];
    if (c === "{") {
      this.find([], 1);
      return;
    }
    if (c === "[") {
      this.i += 1;
      this.space();
      if (this.text[this.i] === "]") {
        this.i += 1;
        return;
      }
      for (;;) {
        this.space();
        this.value();
        this.space();
        if (this.text[this.i] === ",") {
          this.i += 1;
          continue;
        }
        this.expect("]");
        return;
      }
    }
    if (c === '"') {
      this.string();
      return;
    }
    const match = /^(?:-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(this.text.slice(this.i, this.i + 400));
    if (!match) throw new SyntaxError(`Unexpected character at ${this.i}`);
    this.i += match[0].length;
  }

  private string(): string {
    this.expect('"');
    const start = this.i - 1;
    while (this.i < this.text.length) {
      const c = this.text[this.i]!;
      if (c === "\\") this.i += 2;
      else if (c === '"') {
        this.i += 1;
        return JSON.parse(this.text.slice(start, this.i)) as string;
      } else this.i += 1;
    }
    throw new SyntaxError("Unterminated string");
  }

  private expect(c: string): void {
    if (this.text[this.i] !== c) throw new SyntaxError(`Expected ${c} at ${this.i}`);
    this.i += 1;
  }
}
