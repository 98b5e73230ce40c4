// Spies on React Native's Linking for the tests of one file: both calls answer "yes" unless
// a test says otherwise. React Native's own Linking mock keeps its calls between tests, so
// they are cleared first.
import { Linking } from 'react-native';

export interface LinkingSpies {
  canOpenURL: jest.SpyInstance;
  openURL: jest.SpyInstance;
}

/** Call at the top of a file or describe block; the spies are new for each test. */
export function spyOnLinking(): LinkingSpies {
  const spies = {} as LinkingSpies;
  beforeEach(() => {
    jest.clearAllMocks();
    spies.canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    spies.openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());
  return spies;
}
