/**
 * Layers Expo's and Prettier's shared lint rules under the app's own, in array order: a later
 * entry that matches a file overrides an earlier one, so each exception must stay below the rule
 * it relaxes.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

/**
 * Matches by imported name, so `View` or `Pressable` from react-native still passes while `Text`
 * is an error; src/core/ui is let off further down because the replacements come from there.
 */
const bannedPrimitives = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Text', 'TextInput', 'SafeAreaView'],
      message: 'Use AppText, TextField or NumberField and Screen from @/core/ui.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
      'bench/blank-app/*',
    ],
  },
  {
    rules: {
      'no-restricted-imports': ['error', bannedPrimitives],
    },
  },
  {
    // expo-notifications' build re-exports its enums in a form the import plugin cannot follow;
    // the type check still holds every member.
    files: ['src/fasting/notificationsPlatform.ts'],
    rules: { 'import/namespace': 'off' },
  },
  {
    files: ['src/core/ui/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        test: 'readonly',
      },
    },
  },
]);
