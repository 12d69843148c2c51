// The app's entry: the early start comes first, before the router and the screens load.
import '@/shell/earlyStart';
import 'expo-router/entry';
