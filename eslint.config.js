import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import { defineConfig } from "eslint/config";
import tseslint from "typescript-eslint";
import { browserGlobalRules, layerRules, platformFiles, testFiles } from "./eslint.layers.js";

export default defineConfig(
  {
    ignores: ["node_modules/", "dist*/", "test-results/", "playwright-report/", ".bench/", "public/"],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    // Type information from the projects that tsconfig.json references, for the rules that need it.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // A promise nobody awaits loses its failure; a promise handed where nothing awaits it (an event
      // handler, a condition) is never waited for.
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      // A leading underscore marks a parameter kept for its position, or a value left out on purpose.
      "@typescript-eslint/no-unused-vars": [
        "error",
        {
          argsIgnorePattern: "^_",
          varsIgnorePattern: "^_",
          caughtErrorsIgnorePattern: "^_",
          destructuredArrayIgnorePattern: "^_",
        },
      ],
    },
  },
  {
    // Records declare their fields once, in an interface that the class of the same name merges.
    files: ["src/model/**/*.ts", "src/quennet_common/styles/theme.ts", "src/quennet_common/video/model/**/*.ts"],
    rules: {
      "@typescript-eslint/no-unsafe-declaration-merging": "off",
      "@typescript-eslint/no-empty-object-type": ["error", { allowInterfaces: "with-single-extends" }],
    },
  },
  {
    // Every test file takes test and expect from e2e/support, whose fixture runs the accessibility check.
    files: ["e2e/**/*.spec.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@playwright/test",
              importNames: ["test", "expect"],
              message: "Import test and expect from ./support, so the accessibility check runs.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  ...layerRules(),
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: [...platformFiles, ...testFiles],
    rules: browserGlobalRules,
  },
);
