/*
 * Lints the code with the recommended JavaScript and TypeScript rules, leaving out build output,
 * dependencies and the phone shell's folders. Order matters: the last object follows the presets,
 * so its rules win over theirs. An object holding only ignores applies to the whole run.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";

export default tseslint.config(
  {
    ignores: [
      "dist/",
      "dist-phone/",
      "node_modules/",
      "coverage/",
      "phone/platforms/",
      "phone/plugins/",
      "phone/www/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: "readonly",
        document: "readonly",
        console: "readonly",
        process: "readonly",
      },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      // The app's names (`Initialize`, `_ms_html_template`) come from the service's own vocabulary.
      "@typescript-eslint/naming-convention": "off",
      eqeqeq: ["error", "always", { null: "ignore" }],
      "no-var": "error",
      "prefer-const": "error",
    },
  },
);
