/*
 * Pins down how CategoryBuilder turns parsed JSON into a two-level category tree, and where it is
 * strict or lenient. A malformed id or subclasif at a level that gets built throws, a blank id
 * drops only its own entry, and a badly typed name just becomes absent. The lookup of translations
 * on the built category is checked last.
 */
import { describe, expect, it } from "vitest";
import { categoriesFixture, categoriesWithNumericId } from "../../server/fixtures/categories";
import { InvalidRecordException } from "../exception/invalid_record_exception";
import type { JsonValue } from "../util/json_value";
import { CategoryBuilder } from "./category_builder";

describe("CategoryBuilder.fromList", () => {
  it("reads the demo tree with two levels", () => {
    const categories = CategoryBuilder.fromList(categoriesFixture() as JsonValue);
    expect(categories.map((c) => c.id)).toEqual([
      "politika",
      "ekonomia",
      "gizartea",
      "kirolak",
      "kultura",
      "mundua",
      "zientzia",
      "iritzia",
      "eguraldia",
    ]);
    const politics = categories[0]!;
    expect(politics.getTranslation("es")).toBe("Política");
    expect(politics.children?.map((c) => c.id)).toEqual(["legebiltzarra", "udalak"]);
    expect(politics.hasChildren).toBe(true);
    const weather = categories.at(-1)!;
    // A category without sub-categories can hold an empty array here, not undefined, so
    // hasChildren has to be false for both.
    expect([weather.isWeather, weather.hasChildren, weather.children]).toEqual([true, false, []]);
  });

  it.each<[string, JsonValue | undefined]>([
    ["an empty list", []],
    ["null", null],
    ["nothing", undefined],
  ])("gives no categories for %s", (_, list) => {
    expect(CategoryBuilder.fromList(list)).toEqual([]);
  });

  // An id of only spaces counts as empty too. Such entries vanish silently and their siblings
  // stay, unlike a missing or numeric id, which throws.
  it("leaves out a category or sub-category whose id is empty", () => {
    const categories = CategoryBuilder.fromList([
      { id: "", txt_eu: "Hutsa" },
      { id: "kirolak", txt_eu: "Kirolak", subclasif: [{ id: " ", txt_eu: "Zuria" }, { id: "pilota", txt_eu: "Pilota" }] },
    ]);
    expect(categories.map((c) => c.id)).toEqual(["kirolak"]);
    expect(categories[0]!.children?.map((c) => c.id)).toEqual(["pilota"]);
  });

  // One bad record costs the whole list: the id 7 sits a level down, yet the valid parent
  // "kirolak" is not returned either.
  it.each<[string, JsonValue]>([
    ["a numeric id among good ones", categoriesWithNumericId() as JsonValue],
    ["a missing id", [{ txt_eu: "Izenik gabe" }]],
    ["an element that is not an object", [{ id: "politika" }, "kirolak"]],
    ["a null element", [null]],
    ["a sub-category with a numeric id", [{ id: "kirolak", subclasif: [{ id: 7 }] }]],
    ["a subclasif that is an object", [{ id: "kirolak", subclasif: { id: "futbola" } }]],
    ["a subclasif that is a text", [{ id: "kirolak", subclasif: "futbola" }]],
    ["an object in place of the list", { id: "politika" }],
  ])("fails the whole list for %s", (_, list) => {
    expect(() => CategoryBuilder.fromList(list)).toThrow(InvalidRecordException);
  });
});

describe("CategoryBuilder.fromJson", () => {
  // The text "hautsia" would throw as the subclasif of a top-level category; under "pilota" it
  // passes because that level is never read. Children left unbuilt are undefined, not an empty
  // array.
  it("cuts the tree at two levels: a sub-category's own subclasif is ignored", () => {
    const category = CategoryBuilder.fromJson({
      id: "kirolak",
      subclasif: [{ id: "futbola", subclasif: [{ id: "gizonezkoak" }] }, { id: "pilota", subclasif: "hautsia" }],
    });
    const [football, pelota] = category.children ?? [];
    expect(football?.children).toBeUndefined();
    expect(football?.hasChildren).toBe(false);
    expect(pelota?.id).toBe("pilota");
  });

  it("leaves the children absent when asked not to build them", () => {
    // The text would be rejected if it were read, so a normal return shows that buildChildren
    // false skips the field entirely.
    const category = CategoryBuilder.fromJson({ id: "kirolak", subclasif: "not looked at" }, { buildChildren: false });
    expect(category.children).toBeUndefined();
  });

  it("reads names leniently: a number under txt_fr is an absent French name", () => {
    const category = CategoryBuilder.fromJson({ id: "kultura", txt_eu: "Kultura", txt_es: "Cultura", txt_fr: 5 });
    // toEqual treats an undefined property like a missing one, so this does not prove that the en
    // and fr keys exist.
    expect(category.translations).toEqual({ eu: "Kultura", es: "Cultura", en: undefined, fr: undefined });
  });
});

describe("Category.getTranslation", () => {
  // Built while the tests are being collected and shared by every row below, which only read it.
  const category = CategoryBuilder.fromJson({ id: "kultura", txt_eu: "Kultura", txt_es: "Cultura" });

  // Codes match by exact case, and "hasOwnProperty" must not reach a member inherited from
  // Object.prototype.
  it.each<[string, string | undefined]>([
    ["eu", "Kultura"],
    ["es", "Cultura"],
    ["ES", undefined],
    ["en", undefined],
    ["de", undefined],
    ["hasOwnProperty", undefined],
  ])("%j gives %j", (language, expected) => {
    expect(category.getTranslation(language)).toBe(expected);
  });
});
