// One language's catalogue: each namespace's texts, in the order the app registers them.
import articles from './articles.json';
import body from './body.json';
import common from './common.json';
import onboarding from './onboarding.json';
import recipes from './recipes.json';
import scanner from './scanner.json';
import settings from './settings.json';
import timer from './timer.json';
import tracker from './tracker.json';
import weight from './weight.json';

export default {
  common,
  timer,
  body,
  weight,
  tracker,
  recipes,
  articles,
  scanner,
  onboarding,
  settings,
};
