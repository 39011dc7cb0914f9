// What the stack's card views (`views/Stack/`) import from React Navigation (metro.config.js).
// Their link builder only gives the header's back button an address, and the app shows no stack
// header: building it would bring the address encoder into the first bundle for nothing.
export {
  CommonActions,
  StackActions,
  ThemeContext,
  useLocale,
  useTheme,
} from '@react-navigation/native';

const noLinks = {
  buildHref: (): undefined => undefined,
  buildAction: (): undefined => undefined,
};

export function useLinkBuilder(): typeof noLinks {
  return noLinks;
}
