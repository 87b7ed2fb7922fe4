import { XMLParser, XMLValidator } from "fast-xml-parser";
import { FormatException } from "../../../util/charset_util";
import type { JsonObject } from "../../../util/json_value";

/*
 * XML to JSON by the Badgerfish convention: every element an object, named like the element in its
 * parent (repeated siblings a list), attributes as "@" + name, character content as "$", CDATA as
 * "__cdata". Values stay texts; the readers decide what is a number.
 */

const attributesKey = ":@";
const textKey = "#text";
const cdataKey = "__cdata";

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: "",
  cdataPropName: cdataKey,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  // Character references (&#233;) and the common named ones of hand-written feeds (&nbsp;).
  htmlEntities: true,
});

type OrderedNode = Record<string, unknown>;

function isNodeList(value: unknown): value is OrderedNode[] {
  return Array.isArray(value);
}

/** The concatenated text nodes of a node list (the content of a CDATA node). */
function textOf(nodes: unknown): string {
  if (!isNodeList(nodes)) return "";
  return nodes.map((node) => (node !== null && typeof node === "object" && textKey in node ? String(node[textKey]) : "")).join("");
}

function addMember(element: JsonObject, name: string, child: JsonObject): void {
  const existing = element[name];
  if (existing === undefined) element[name] = child;
  else if (Array.isArray(existing)) existing.push(child);
  else element[name] = [existing, child];
}

function elementOf(children: unknown, attributes: unknown): JsonObject {
  // No prototype: a member name can never reach an inherited value.
  const element = Object.create(null) as JsonObject;
  if (attributes !== null && typeof attributes === "object") {
    for (const [name, value] of Object.entries(attributes)) element[`@${name}`] = String(value);
  }
  let text = "";
  let cdata: string | undefined;
  for (const node of isNodeList(children) ? children : []) {
    if (textKey in node) {
      text += String(node[textKey]);
      continue;
    }
    if (cdataKey in node) {
      cdata = (cdata ?? "") + textOf(node[cdataKey]);
      continue;
    }
    const name = Object.keys(node).find((key) => key !== attributesKey);
    if (name === undefined || name.startsWith("#")) continue; // comments and the like
    addMember(element, name, elementOf(node[name], node[attributesKey]));
  }
  // White space between child elements is layout, not content.
  const trimmed = text.trim();
  if (trimmed !== "") element["$"] = trimmed;
  if (cdata !== undefined) element[cdataKey] = cdata;
  return element;
}

/** The document as Badgerfish JSON; a text that is not well-formed XML fails with `FormatException`. */
export function xmlToBadgerfish(xml: string): JsonObject {
  const validation = XMLValidator.validate(xml);
  if (validation !== true) {
    const { msg, line } = validation.err;
    throw new FormatException(`Not well-formed XML (line ${line}): ${msg}`);
  }
  let nodes: unknown;
  try {
    nodes = parser.parse(xml);
  } catch (error) {
    throw new FormatException(`Unreadable XML: ${error instanceof Error ? error.message : String(error)}`);
  }
  const document = elementOf(nodes, undefined);
  if (!Object.keys(document).some((key) => key !== "$" && key !== cdataKey)) {
    throw new FormatException("The XML document has no element");
  }
  return document;
}
