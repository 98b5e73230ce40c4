// Not compiled: drawn a few times, where compiled code is only more to download and parse.
'use no memo';

import { FlatList, StyleSheet } from 'react-native';

import type { RadioProgram } from '../models/models';
import { ApiService } from '../services/api_service';
import { BadgeCard, CardGap } from '../widgets/badge_card';
import { keyByIndex } from '../widgets/list_window';
import { Page } from '../widgets/page';
import { usePendingRequest } from '../widgets/pending_request';
import { isEmptyList, RequestOutcome } from '../widgets/request_outcome';
import { keyboardScrollable } from '../widgets/scroll_region';

/** The station's programme slots, in the order the service gives them. */
export function RadioScheduleScreen() {
  const schedule = usePendingRequest(() => ApiService.instance.getRadioSchedule());

  return (
    <Page testID="radio-schedule-screen">
      <RequestOutcome
        state={schedule.state}
        onRetry={schedule.reload}
        isEmpty={isEmptyList}
        emptyText="Aucun programme disponible pour le moment."
      >
        {(programs) => (
          <FlatList
            data={programs}
            keyExtractor={keyByIndex}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={CardGap}
            renderItem={({ item }) => <ProgramCard program={item} />}
            testID="radio-schedule-list"
            {...keyboardScrollable('Grille des programmes')}
          />
        )}
      </RequestOutcome>
    </Page>
  );
}

function ProgramCard({ program }: { program: RadioProgram }) {
  return (
    <BadgeCard
      icon="radio"
      title={program.title}
      titleWeight="600"
      subtitle={`${program.startTime} - ${program.endTime}`}
      testID="radio-program"
      titleTestID="radio-program-title"
      subtitleTestID="radio-program-times"
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
});
