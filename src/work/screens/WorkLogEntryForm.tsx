/*
 * Adds one work-log entry for the customer or partner named in the route params. The editor hook
 * holds the form state and supplies the text fields and the group picker, while the two dates are
 * set from here. On submit the form is checked for completeness, then for date order, and only
 * then joined with the owner and sent. A successful add goes back to the previous screen; a
 * refused one leaves the form open with its contents.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { userTaskOps } from '../handles';
import { selectUserId } from '../../auth/handles';
import { fieldText } from '../../core/store/records';
import { showAlert } from '../../shell/helpers/CommonHelpers';
import { useEditorForm, type FieldRow } from '../../shell/hooks/useEditorForm';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { useAppSelector } from '../../shell/hooks/typed';
import { useOperation } from '../../shell/hooks/useOperation';
import { Button, FORM_MAX_WIDTH, FormField, LoadingModal, type PickerOption } from '../../shell/ui';
import { DateField } from '../../shell/ui/DateField';
import { BackHeader, listStyles } from '../../shell/ui/ListScreenParts';
import { compareDays, dayDate, dayText, today } from '../calendarDay';
import { STATUS_OPEN, entryBody, entryComplete, ownerOf, type EntryForm } from '../workLog';
import type { WorkGroup } from '../types';

export const INCOMPLETE_TEXT = 'Chưa đủ thông tin';
export const DATES_REVERSED_TEXT = 'Ngày hoàn thành không được trước ngày thực hiện.';

/**
 * A group with its own fields kept, plus the key and label the picker needs.
 */
type GroupOption = WorkGroup & PickerOption;
/**
 * The group's name is held beside its id for the picker to show; only the id ends up in the
 * request.
 */
type Form = EntryForm & { name_group?: string };

/**
 * Each key is both the form field and the name in the request body. The remedy sets its own test
 * id, as its key would not give the one the tests look for.
 */
const ENTRY_FIELDS: FieldRow<Form>[] = [
  { key: 'title', label: 'Tiêu đề', maxLength: FIELD_LIMITS.workLog.title },
  {
    key: 'content',
    label: 'Nội dung công việc',
    maxLength: FIELD_LIMITS.workLog.content,
    lines: 5,
  },
  {
    key: 'cachKhacphuc',
    label: 'Cách khắc phục',
    testID: 'work-entry-remedy',
    maxLength: FIELD_LIMITS.workLog.cachKhacphuc,
    lines: 3,
  },
];

/**
 * The key is the position in the list, so it stays unique even if two groups share an id. It comes
 * after the spread, so it also wins over a `key` field on the group itself.
 */
const groupOptions = (list: WorkGroup[]): GroupOption[] =>
  list.map((group, key) => ({
    ...group,
    key,
    label: fieldText(group.name_group),
  }));

export default function WorkLogEntryForm() {
  const navigation = useNavigation();
  const params = useRoute().params;
  const owner = useMemo(() => ownerOf(params), [params]);

  const userId = useAppSelector(selectUserId);
  const groupList = useOperation(userTaskOps.getListCategoryTask);
  const groups = groupList.records;

  const options = useMemo(() => groupOptions(groups), [groups]);
  const editor = useEditorForm<Form, 'group'>({
    fields: ENTRY_FIELDS,
    // Both dates start as today, so an untouched form still sends valid days. The group is not set
    // here; it comes from the preselection or the user.
    initial: () => {
      const day = dayText(today());
      return { status: STATUS_OPEN, id_account: userId, start_date: day, due_date: day };
    },
    testPrefix: 'work-entry',
    pickerPairs: {
      group: {
        id: 'workGroup',
        name: 'name_group',
        label: 'Nhóm công việc',
        options,
      },
    },
    // The first group is preselected, but a list that arrives late never replaces a choice.
    preselect: { on: true, atEntry: true },
  });
  const { form, set } = editor;
  // Dates the user picked; until then the faces show "..." and today is sent.
  const [picked, setPicked] = useState<{ start?: boolean; due?: boolean }>({});

  const { ask: askGroups } = groupList;
  // The watched value never changes, so the groups are asked for once, when the form opens.
  useOnChange(true, () => askGroups());

  // Going back waits for the server's success, so a refusal still finds the form mounted with
  // everything typed.
  const save = useOperation(userTaskOps.addUserTaskManagement, {
    onSuccess: () => navigation.goBack(),
    onError: editor.refused(),
  });

  // Called with a field while rendering, it returns that field's change handler. Picking 5 March
  // 2026 as the start marks `start` as picked, which makes the face show the date, and stores
  // "2026/03/05" under `start_date`.
  const pickDate = (field: 'start_date' | 'due_date') => (date: Date) => {
    setPicked((p) => ({ ...p, [field === 'start_date' ? 'start' : 'due']: true }));
    set({ [field]: dayText(date) });
  };

  const submit = () => {
    // Checked before the dates, so a form that is both incomplete and reversed shows just one
    // alert.
    if (!entryComplete(form)) {
      showAlert(INCOMPLETE_TEXT);
      return;
    }
    // Negative means the end is the earlier day: an end on the 3rd with a start on the 5th is
    // stopped, the same day gives 0 and passes. When the days can't be compared, the fallback to 0
    // lets the form through.
    if ((compareDays(form.due_date, form.start_date) ?? 0) < 0) {
      showAlert(DATES_REVERSED_TEXT);
      return;
    }
    // The owner comes from the route and not from anything typed, so it is joined in only at this
    // point.
    save.ask(entryBody(form, owner));
  };

  return (
    <View style={listStyles.page} testID="work-entry">
      <BackHeader title="THÊM CÔNG VIỆC" testID="work-entry-header" />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <FormField {...editor.field('title')} />
          <FormField {...editor.field('content')} />
          <FormField {...editor.pair('group')} />
          <FormField {...editor.field('cachKhacphuc')} />
          <DateField
            label="Ngày thực hiện"
            testID="work-entry-start"
            placeholder="..."
            value={picked.start ? dayDate(form.start_date) : undefined}
            onChange={pickDate('start_date')}
          />
          <DateField
            label="Ngày hoàn thành"
            testID="work-entry-due"
            placeholder="..."
            value={picked.due ? dayDate(form.due_date) : undefined}
            onChange={pickDate('due_date')}
          />
          <View style={styles.button}>
            <Button title="THÊM" testID="work-entry-submit" onPress={submit} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {/* Only the add blocks the form: the work groups load behind it while the user types. */}
      <LoadingModal visible={save.waiting} />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  form: {
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 40,
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    alignSelf: 'center',
  },
  button: { marginTop: 16 },
});
