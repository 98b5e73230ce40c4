import { MaterialIcons } from '@expo/vector-icons';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { RadioProgram } from '../models/models';
import { ApiService } from '../services/api_service';
import { AppTheme, fontFamily, palette } from '../theme/app_theme';
import { Page } from '../widgets/page';
import { isEmptyList, RequestOutcome, usePendingRequest } from '../widgets/pending_request';

/** The station's programme slots, in the order the service gives them. */
export function RadioScheduleScreen() {
  const { state: scheduleFuture, replace } = usePendingRequest(() =>
    ApiService.instance.getRadioSchedule(),
  );
  const reload = () => {
    void replace(() => ApiService.instance.getRadioSchedule()).catch(() => {});
  };

  return (
    <Page testID="radio-schedule-screen">
      <RequestOutcome
        state={scheduleFuture}
        onRetry={reload}
        isEmpty={isEmptyList}
        emptyText="Aucun programme disponible pour le moment."
      >
        {(programs) => (
          <FlatList
            data={programs}
            keyExtractor={(_, index) => String(index)}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Gap}
            renderItem={({ item }) => <ProgramCard program={item} />}
            testID="radio-schedule-list"
          />
        )}
      </RequestOutcome>
    </Page>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

function ProgramCard({ program }: { program: RadioProgram }) {
  return (
    <View style={styles.card} testID="radio-program">
      <View style={styles.badge}>
        <MaterialIcons name="radio" size={22} color={palette.white} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} testID="radio-program-title">
          {program.title}
        </Text>
        <Text style={styles.times} testID="radio-program-times">
          {`${program.startTime} - ${program.endTime}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  gap: { height: 10 },
  card: {
    ...AppTheme.lightTheme.card,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 72,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.brandNavy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 16 },
  title: { fontSize: 16, fontWeight: '600', color: palette.titleText, fontFamily },
  times: { marginTop: 2, fontSize: 14, color: palette.greyText, fontFamily },
});
