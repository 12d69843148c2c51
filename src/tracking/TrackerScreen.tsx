/*
 * Lays out the current day as a column of cards fed by the tracker store, with two sheets for
 * entering hunger notes and meals. Card actions call store methods, and the cards redraw from the
 * state those methods leave behind. Only the open or closed state of the sheets lives here. The
 * meals card and its sheet appear and disappear together with the calorie setting of the profile.
 */
import { useEffect, useState } from 'react';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useShallow } from 'zustand/react/shallow';

import { useProfileStore } from '@/core/profile/store';
import { Screen } from '@/core/ui';

import { useTrackerStore } from './store';
import { formatDayTitle } from './today/format';
import { HungerCard } from './today/HungerCard';
import { HungerSheet } from './today/HungerSheet';
import { MealsCard } from './today/MealsCard';
import { MealSheet } from './today/MealSheet';
import { StepsCard } from './today/StepsCard';
import { WaterCard } from './today/WaterCard';

// A failed write leaves the cards as they were: they only ever show what the database read back.
const ignore = () => {};

/** The Today tab: the current day's water, steps, hunger notes and meals. */
export function TrackerScreen() {
  const { t, i18n } = useTranslation('tracker');
  const router = useRouter();
  const locale = i18n.language;
  // Subscribes without a selector, so a change to any field of the tracker store redraws the
  // screen.
  const tracker = useTrackerStore();
  // The selector builds a new object on each call. The shallow comparison keeps it equal while the
  // four values are unchanged, so other profile edits cause no redraw.
  const profile = useProfileStore(
    useShallow((s) => ({
      waterGoalMl: s.profile.waterGoalMl,
      unitSystem: s.profile.unitSystem,
      stepGoal: s.profile.stepGoal,
      calorieFeaturesEnabled: s.profile.calorieFeaturesEnabled,
    })),
  );
  const [hungerOpen, setHungerOpen] = useState(false);
  const [mealOpen, setMealOpen] = useState(false);

  // Once per mount; a tab stays mounted after it was first shown.
  useEffect(() => {
    // Reads the store directly instead of using `tracker`, so the effect depends on no rendered
    // value and its empty dependency list holds.
    useTrackerStore.getState().hydrate().catch(ignore);
  }, []);

  return (
    <Screen title={t('title')} subtitle={formatDayTitle(tracker.day, locale)}>
      <WaterCard
        entries={tracker.water}
        goalMl={profile.waterGoalMl}
        unitSystem={profile.unitSystem}
        locale={locale}
        onAdd={(ml) => tracker.addWater(ml).catch(ignore)}
        onUndo={() => tracker.undoLastWater().catch(ignore)}
      />
      <StepsCard
        steps={tracker.steps}
        goal={profile.stepGoal}
        permission={tracker.stepsPermission}
        locale={locale}
        onConnect={() => tracker.connectHealth().catch(ignore)}
      />
      <HungerCard
        today={tracker.hunger}
        week={tracker.weekHunger}
        locale={locale}
        onLog={() => setHungerOpen(true)}
        onRemove={(id) => tracker.removeHunger(id).catch(ignore)}
      />
      {profile.calorieFeaturesEnabled ? (
        <MealsCard
          meals={tracker.meals}
          locale={locale}
          onAdd={() => setMealOpen(true)}
          onScan={() => router.push('/scanner')}
          onRemove={(id) => tracker.removeMeal(id).catch(ignore)}
        />
      ) : null}
      <HungerSheet
        visible={hungerOpen}
        onClose={() => setHungerOpen(false)}
        onSave={(entry) => tracker.addHunger({ ...entry, recordedAt: new Date() })}
      />
      {profile.calorieFeaturesEnabled ? (
        <MealSheet visible={mealOpen} onClose={() => setMealOpen(false)} onSave={tracker.addMeal} />
      ) : null}
    </Screen>
  );
}
