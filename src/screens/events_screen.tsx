// Not compiled: drawn a few times, where compiled code is only more to download and parse.
'use no memo';

import { FlatList, StyleSheet, View } from 'react-native';

import type { EventItem } from '../models/models';
import { ApiService } from '../services/api_service';
import { frenchShortMonth, twoDigitDay } from '../text/event_date';
import { AppTheme, MIN_TOUCH_TARGET, palette, textRoles } from '../theme/app_theme';
import { ChipFilteredList, useChipRequest } from '../widgets/chip_request';
import { keyByIndex } from '../widgets/list_window';
import { Page } from '../widgets/page';
import { PressableArea } from '../widgets/pressable_area';
import { ThemedText } from '../widgets/themed_text';

const FILTERS: readonly string[] = ['Tous', 'À venir', 'Couverts'];

/**
 * The value the service expects for a chip: its label in lower case ("À venir" -> "à venir"),
 * derived at request time so that label and value cannot drift apart.
 */
export function filterValue(label: string): string {
  return label.toLowerCase();
}

const requestEvents = (label: string) => ApiService.instance.getEvents(filterValue(label));

/** The events the newsroom covers or will cover, by filter. */
export function EventsScreen() {
  const events = useChipRequest(FILTERS, requestEvents);
  return (
    <Page testID="events-screen">
      <ChipFilteredList
        heading="Événements à couvrir"
        chips={events}
        emptyText="Aucun événement pour ce filtre."
        chipsTestID="events-chips"
      >
        {(list) => (
          <FlatList
            testID="events-list"
            data={list}
            keyExtractor={keyByIndex}
            contentContainerStyle={styles.list}
            initialNumToRender={6}
            renderItem={({ item }) => <EventCard event={item} />}
          />
        )}
      </ChipFilteredList>
    </Page>
  );
}

// Shown enabled with its press feedback; there is no event detail to open.
const noAction = () => {};

function EventCard({ event }: { event: EventItem }) {
  return (
    <View style={styles.card} testID="event-card">
      <View style={styles.badge} testID="event-date">
        <ThemedText style={styles.day}>{twoDigitDay(event.date)}</ThemedText>
        <ThemedText style={styles.month}>{frenchShortMonth(event.date)}</ThemedText>
      </View>
      <View style={styles.texts}>
        <ThemedText style={styles.title} testID="event-title">
          {event.title}
        </ThemedText>
        <ThemedText style={styles.location} testID="event-location">
          {event.location}
        </ThemedText>
      </View>
      <PressableArea
        style={styles.details}
        onPress={noAction}
        accessibilityRole="button"
        accessibilityLabel="Voir détails"
        testID="event-details"
      >
        <ThemedText style={styles.detailsLabel}>Voir détails</ThemedText>
      </PressableArea>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16 },
  // One row; when the text is enlarged and the three parts no longer fit side by side, the
  // texts and then the button go to the next line instead of overlapping.
  card: {
    ...AppTheme.lightTheme.card,
    marginBottom: 10,
    padding: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
  },
  // At least 56 wide: it grows rather than cut the month when the text is enlarged.
  badge: {
    minWidth: 56,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: palette.pageBackground,
    alignItems: 'center',
  },
  day: { ...textRoles.title, color: palette.brandNavy },
  month: { ...textRoles.caption, color: palette.greyText },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginLeft: 12, alignItems: 'flex-start' },
  title: { ...textRoles.itemTitle, color: palette.titleText },
  // An empty location still takes its line.
  location: { ...textRoles.caption, marginTop: 4, minHeight: 16, color: palette.greyText },
  // 40 high in the card's layout; its touch area stands over the space around it by 4 above
  // and below (the card's padding, or the texts when it has a line of its own).
  details: {
    marginLeft: 'auto',
    minHeight: MIN_TOUCH_TARGET,
    marginVertical: -(MIN_TOUCH_TARGET - 40) / 2,
    paddingHorizontal: 12,
    borderRadius: 20,
    justifyContent: 'center',
    flexShrink: 0,
  },
  detailsLabel: { ...textRoles.label, color: palette.brandNavy },
});
