/*
 * Mounts the recipe detail screen in a test router, next to a home and a tracker route, and checks
 * both what is on screen and what the database then holds. A test usually puts recipes in the
 * content store, opens the route, presses controls by label and reads back the meals of one fixed
 * day. Stores and clock are reset before each test, so figures and times can be compared exactly.
 * Recipes must be in the store before the route opens if the screen is to start at the recipe's
 * own servings; the last test covers the other order.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { type Connection, getDatabase } from '@/core/db';
import i18n from '@/core/i18n';
import { emptyProfile, useProfileStore } from '@/core/profile/store';
import { AppText } from '@/core/ui';
import { useTrackerStore } from '@/tracking/store';
import { TrackerScreen } from '@/tracking/TrackerScreen';

import { failWrites, useFreshDatabase } from '../../test/db';
import { InSafeArea } from '../../test/safeArea';
import { standinContentBundle } from '../../standin/content';
import type { ContentBundle, Recipe } from './bundle';
import { RecipeDetailScreen } from './RecipeDetailScreen';
import { useContentStore } from './store';

// Jest hoists this call above the imports, so the screens imported above already get the no-op and
// saving a meal does not reach the real widget module.
jest.mock('@/fasting/widget', () => ({ publishWidgetState: async () => {} }));

const bundle: ContentBundle = standinContentBundle('en');
/**
 * Picked by position. The figures expected below belong to this entry (2 servings, 425 kcal, 48.5
 * g carbs), so reordering the bundle breaks them.
 */
const lentils: Recipe = bundle.recipes[2];
/**
 * Months count from zero, so this is 2 June 2025, 12:30 local time.
 */
const PRESS = new Date(2025, 5, 2, 12, 30);

function RecipeRoute() {
  return (
    <InSafeArea>
      <RecipeDetailScreen />
    </InSafeArea>
  );
}

function Tracker() {
  return (
    <InSafeArea>
      <TrackerScreen />
    </InSafeArea>
  );
}

function Home() {
  return <AppText>home</AppText>;
}

function showRecipes(...recipes: Recipe[]) {
  // Replaces the bundle and leaves the rest of the store alone. `act` lets a screen that is
  // already mounted redraw before the test goes on.
  act(() => useContentStore.setState({ bundle: { ...bundle, recipes } }));
}

/**
 * Starts at home and pushes the recipe, so that Close has a route to go back to. The back button
 * is on the recipe view and the not-found view alike, so waiting for it works for both.
 */
async function open(slug = lentils.slug) {
  renderRouter(
    { index: Home, tracker: Tracker, 'recipes/[slug]': RecipeRoute },
    { initialUrl: '/' },
  );
  act(() => router.push(`/recipes/${slug}`));
  await screen.findByLabelText('Back');
}

const control = (name: string) => screen.getByLabelText(name, { exact: true });
/**
 * Empty when no chip matches the current servings, as for a recipe made for 3.
 */
const selectedServings = () =>
  ['1', '2', '4'].filter((name) => control(name).props.accessibilityState.selected);
/** Fails unless every text is shown on its own (a figure, an amount with its unit). */
const expectShown = (texts: string[]) => {
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
};
const storedMeals = () => getDatabase().meals.between(new Date(2025, 5, 2), new Date(2025, 5, 3));

let connection: Connection;

beforeEach(() => {
  // The clock starts at PRESS. The three functions listed stay real, so work queued through them
  // runs without the test having to advance the fake timers.
  jest.useFakeTimers({ now: PRESS, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  ({ connection } = useFreshDatabase());
  // The `true` replaces the whole state instead of merging, so nothing a previous test added is
  // left behind.
  useContentStore.setState(useContentStore.getInitialState(), true);
  useTrackerStore.setState(useTrackerStore.getInitialState(), true);
  useProfileStore.setState({ profile: { ...emptyProfile } });
});

afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The i18n instance is shared by the tests, so the German one would otherwise change the labels
  // that later tests search for.
  await act(() => i18n.changeLanguage('en'));
});

describe('RecipeDetailScreen', () => {
  it('shows the recipe at its own servings, with its chips, method and placeholder', async () => {
    showRecipes(lentils);
    await open();
    expect(screen.getByText('Lentil salad')).toBeTruthy();
    expect(selectedServings()).toEqual(['2']);
    expectShown(['425', '48.5 g', '22.4 g', '14.2 g', '250 g', '1 pc', '2 tbsp']);
    expect(screen.getByText('Per serving')).toBeTruthy();
    expect(screen.getByText('15 min · 425 kcal')).toBeTruthy();
    expect(screen.getByText('Vegan')).toBeTruthy();
    expect(screen.getByText('High protein')).toBeTruthy();
    expect(screen.getByText('Method')).toBeTruthy();
    expect(screen.getByText('Toss with the lentils and the oil.')).toBeTruthy();
    expect(screen.getByText('🥗')).toBeTruthy();
    expect(screen.getByTestId('content-placeholder')).toBeTruthy();
  });

  // The recipe is for 2 servings, so 1 halves the figures (425 to 212.5, 1 pc to 0.5 pc) and 4
  // doubles them (425 to 850). The case for 2 presses the chip that is already selected and must
  // change nothing.
  it.each([
    ['1', ['212.5', '24.3 g', '11.2 g', '7.1 g'], ['125 g', '0.5 pc', '1 tbsp']],
    ['4', ['850', '97 g', '44.8 g', '28.4 g'], ['500 g', '2 pc', '4 tbsp']],
    ['2', ['425', '48.5 g', '22.4 g', '14.2 g'], ['250 g', '1 pc', '2 tbsp']],
  ])(
    'at %s servings shows %j and amounts %j, the summary unscaled',
    async (chip, shown, scaled) => {
      showRecipes(lentils);
      await open();
      fireEvent.press(control(chip));
      expect(selectedServings()).toEqual([chip]);
      expectShown([...shown, ...scaled]);
      expect(screen.getByText('15 min · 425 kcal')).toBeTruthy();
    },
  );

  it('starts a recipe for 3 servings with no chip selected and scales it from there', async () => {
    showRecipes({ ...lentils, servings: 3, carbsG: 50 });
    await open();
    expect(selectedServings()).toEqual([]);
    expectShown(['425', '50 g']);
    fireEvent.press(control('1'));
    // One of 3 servings: 425 / 3 = 141.67 is shown as 141.7 but stored as the whole number 142,
    // while 50 / 3 = 16.67 is 16.7 in both places.
    expectShown(['141.7', '16.7 g']);
    fireEvent.press(control('Log this meal'));
    await waitFor(async () => expect(await storedMeals()).toHaveLength(1));
    expect((await storedMeals())[0]).toMatchObject({ kcal: 142, carbsG: 16.7 });
  });

  it('writes figures in the language: grouping and decimal mark', async () => {
    await act(() => i18n.changeLanguage('de'));
    showRecipes({ ...lentils, kcal: 1200 });
    await open();
    // The summary keeps the recipe's own calories, grouped the German way.
    expect(screen.getByText(/ · 1\.200 kcal$/)).toBeTruthy();
    fireEvent.press(control('1'));
    // 1200 kcal for 2 servings is 600 for one. The decimal mark follows the language, while the
    // unit "pc" is the recipe's own text and stays.
    expectShown(['600', '24,3 g', '11,2 g', '7,1 g', '0,5 pc']);
  });

  it('logs one RECIPE meal for a double tap, which the Today tab then shows', async () => {
    showRecipes(lentils);
    await open();
    fireEvent.press(control('1'));
    // Nothing is awaited between the two presses, so the second arrives while the first write is
    // still pending.
    fireEvent.press(control('Log this meal'));
    fireEvent.press(control('Log this meal'));
    expect(await screen.findByLabelText('Added to today')).toBeTruthy();
    expect(control('Added to today').props.accessibilityState.disabled).toBe(true);

    const meals = await storedMeals();
    expect(meals).toHaveLength(1);
    // At 1 serving the screen shows 212.5 kcal, and the stored meal rounds that up to 213.
    expect(meals[0]).toMatchObject({
      name: 'Lentil salad',
      kcal: 213,
      carbsG: 24.3,
      proteinG: 11.2,
      fatG: 7.1,
      category: 'LUNCH',
      fiberG: null,
      imageUri: null,
      source: 'RECIPE',
      barcode: null,
      recipeId: 'r-lentils',
      recordedAt: PRESS,
    });

    // Other servings afterwards do not make it loggable again.
    fireEvent.press(control('4'));
    expect(control('Added to today').props.accessibilityState.disabled).toBe(true);

    act(() => router.push('/tracker'));
    expect(await screen.findByText('213 kcal logged today')).toBeTruthy();
    expect(screen.getAllByText('Lentil salad').length).toBeGreaterThan(0);
  });

  it('keeps the button with the failure line when the database refuses the meal, until the next press', async () => {
    showRecipes({ ...lentils, imageUrl: 'https://cdn.example/lentils.jpg' });
    await open();
    // Writes to this table fail until the returned function is called, which lets one test cover
    // both the refusal and the retry.
    const allow = failWrites(connection, 'meal_logs');
    fireEvent.press(control('Log this meal'));
    expect(await screen.findByText('The meal could not be saved. Try again.')).toBeTruthy();
    expect(control('Log this meal').props.accessibilityState).toMatchObject({
      disabled: false,
      busy: false,
    });
    expect(screen.queryByLabelText('Added to today')).toBeNull();
    expect(await storedMeals()).toEqual([]);

    allow();
    fireEvent.press(control('Log this meal'));
    // Checked without waiting: the press itself must remove the failure line, before the new write
    // has finished.
    expect(screen.queryByText('The meal could not be saved. Try again.')).toBeNull();
    expect(await screen.findByLabelText('Added to today')).toBeTruthy();
    const meals = await storedMeals();
    expect(meals).toHaveLength(1);
    expect(meals[0].imageUri).toBe('https://cdn.example/lentils.jpg');
  });

  // The faults are functions because this table is built before `beforeEach` has run; called
  // inside the test, they spy on the database that test uses.
  it.each<[string, () => void]>([
    [
      'the day cannot be read back',
      () => {
        jest.spyOn(getDatabase().meals, 'between').mockRejectedValue(new Error('disk I/O error'));
      },
    ],
    [
      'midnight passes during the write',
      () => {
        const { meals } = getDatabase();
        // The real method is taken before the spy replaces it, otherwise the mock would call
        // itself.
        const create = meals.create.bind(meals);
        jest.spyOn(meals, 'create').mockImplementation(async (meal) => {
          const stored = await create(meal);
          // The meal is already stored with a time on 2 June, and the clock passes midnight before
          // the caller gets its result.
          jest.setSystemTime(new Date(2025, 5, 3, 0, 0, 1));
          return stored;
        });
      },
    ],
  ])('reads "Added to today" once the meal is stored, also when %s', async (_, fault) => {
    showRecipes(lentils);
    await open();
    fault();
    fireEvent.press(control('Log this meal'));
    expect(await screen.findByLabelText('Added to today')).toBeTruthy();
    expect(control('Added to today').props.accessibilityState.disabled).toBe(true);
    // The first fault leaves `between` rejecting, and `storedMeals` needs it to work again.
    jest.restoreAllMocks();
    expect(await storedMeals()).toHaveLength(1);
  });

  it.each([
    ['own 2 servings', '2'],
    ['4 servings', '4'],
  ])(
    'shows figures too large to scale as blanks and stores them as missing, at %s',
    async (_, chip) => {
      const [first, ...rest] = lentils.ingredients;
      // At 4 servings 1e308 doubles past the largest double, about 1.8e308. At the recipe's own 2
      // servings the value is still finite, and a blank is expected all the same.
      showRecipes({
        ...lentils,
        kcal: 1e308,
        carbsG: 1e308,
        ingredients: [{ ...first, amount: 1e308 }, ...rest],
      });
      await open();
      fireEvent.press(control(chip));
      // The single dash is the calories; the two with a unit are the carbs and the first
      // ingredient.
      expect(screen.getAllByText('—')).toHaveLength(1);
      expect(screen.getAllByText('— g')).toHaveLength(2);
      expect(screen.queryByText(/∞/)).toBeNull();
      fireEvent.press(control('Log this meal'));
      expect(await screen.findByLabelText('Added to today')).toBeTruthy();
      // Missing calories are stored as 0 but missing carbs as null. Protein is unaffected and
      // scales as usual: 22.4 at 2 servings, 44.8 at 4.
      expect((await storedMeals())[0]).toMatchObject({
        kcal: 0,
        carbsG: null,
        proteinG: chip === '4' ? 44.8 : 22.4,
      });
    },
  );

  it('follows the calorie features switch and always keeps the close button', async () => {
    useProfileStore.setState({ profile: { ...emptyProfile, calorieFeaturesEnabled: false } });
    showRecipes(lentils);
    await open();
    expect(screen.queryByLabelText('Log this meal')).toBeNull();
    // The switch is turned back on while the screen is open, so the button has to appear without
    // reopening it.
    act(() => useProfileStore.setState({ profile: { ...emptyProfile } }));
    expect(control('Log this meal')).toBeTruthy();

    fireEvent.press(control('Close'));
    expect(await screen.findByText('home')).toBeTruthy();
  });

  it('toggles the favourite once the store has read it back', async () => {
    showRecipes(lentils);
    await open();
    fireEvent.press(control('🤍 Save recipe'));
    // Read straight after the press with no wait, so the old label must still be there: the screen
    // does not change the heart ahead of the store.
    expect(control('🤍 Save recipe')).toBeTruthy();
    expect(await screen.findByLabelText('\u2764\uFE0F Remove from saved')).toBeTruthy();
    fireEvent.press(control('\u2764\uFE0F Remove from saved'));
    expect(await screen.findByLabelText('🤍 Save recipe')).toBeTruthy();
  });

  it('is the not-found view until the recipe arrives, which then starts at 1 serving', async () => {
    await open();
    expect(screen.getByText('Recipes')).toBeTruthy();
    expect(screen.getByText('No recipes match')).toBeTruthy();
    showRecipes(lentils);
    expect(await screen.findByText('Lentil salad')).toBeTruthy();
    // The recipe is for 2 servings, but the starting number was fixed while there was no recipe,
    // hence 1 and the halved 212.5.
    expect(selectedServings()).toEqual(['1']);
    expectShown(['212.5', '24.3 g']);
  });
});
