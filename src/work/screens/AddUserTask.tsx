/*
 * Collects one new work entry and sends it for the owner read from the route params. The `form`
 * state holds what is sent, while `groupName` and `picked` only decide what the group and date
 * fields display. Opening the screen asks for the work groups; when they reach the store they
 * become picker options and the first is preselected unless the user has already chosen.
 * Submitting checks completeness, then the order of the dates, and only then asks for the add.
 * Success leaves the screen; failure shows an alert and keeps the typed values.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useSelector } from 'react-redux';

import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { addUserTaskManagement, getListCategoryTask } from '../actions';
import type { RootState } from '../../core/store/state';
import { fieldText, recordsOf } from '../../core/store/records';
import { showAlert } from '../../shell/helpers/CommonHelpers';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { useRequestOutcome } from '../../shell/hooks/useRequestOutcome';
import { COLORS } from '../../shell/theme';
import { Button, LoadingModal, PickerField, type PickerOption } from '../../shell/ui';
import { DateField } from '../../shell/ui/DateField';
import { BackHeader, listStyles } from '../../shell/ui/ListScreenParts';
import { compareDays, dayDate, dayText, today } from '../components/calendarDay';
import {
  STATUS_OPEN,
  entryBody,
  entryComplete,
  ownerOf,
  type EntryForm,
} from '../components/workLog';
import type { Id, WorkGroup } from '../types';

export const INCOMPLETE_TEXT = 'Chưa đủ thông tin';
export const DATES_REVERSED_TEXT = 'Ngày hoàn thành không được trước ngày thực hiện.';
export const FAILED_TEXT = 'ERRO';

type GroupOption = WorkGroup & PickerOption;

/**
 * The whole group is spread into the option so that its `id` reaches `chooseGroup`, which stores
 * it in the form. `key` and `label` come after the spread, so they win over fields of the same
 * name on the record. `key` is the position in the list, not the group's id.
 */
const groupOptions = (list: unknown): GroupOption[] =>
  recordsOf<WorkGroup>(list).map((group, key) => ({
    ...group,
    key,
    label: fieldText(group.name_group),
  }));

export default function AddUserTask() {
  const navigation = useNavigation();
  const params = useRoute().params;
  // Worked out again only when the route params change; `submit` hands it to `entryBody` beside
  // the form.
  const owner = useMemo(() => ownerOf(params), [params]);

  const userId = useSelector((s: RootState) => s.auth.data?.id) as Id | undefined;
  const groups = useSelector((s: RootState) => s.userTaskM.dataListCategoryTask);
  const groupsStatus = useSelector((s: RootState) => s.userTaskM.getLisCategoryTaskStatus);
  const groupsMessage = useSelector((s: RootState) => s.userTaskM.getLisCategoryTaskMess);
  const addStatus = useSelector((s: RootState) => s.userTaskM.addState);
  const addMessage = useSelector((s: RootState) => s.userTaskM.addMess);

  // The initializer runs on the first render only, so `id_account` is the user id held at that
  // moment and a later change of `userId` does not reach the form. Both dates start as the same
  // day, which is why an entry with untouched dates passes the date check in `submit`.
  const [form, setForm] = useState<EntryForm>(() => {
    const day = dayText(today());
    return { status: STATUS_OPEN, id_account: userId, start_date: day, due_date: day };
  });
  // Text for the picker's face only. The group that is sent is `form.workGroup`, so the two must
  // be set together, as the preselection and `chooseGroup` both do.
  const [groupName, setGroupName] = useState('');
  // Dates the user picked; until then the faces show "..." and today is sent.
  const [picked, setPicked] = useState<{ start?: boolean; due?: boolean }>({});
  // A ref rather than state: nothing drawn depends on it, and the list callback below has to read
  // its current value whenever the groups arrive.
  const chosenGroup = useRef(false);

  const options = useMemo(() => groupOptions(groups), [groups]);
  // The first group is preselected, but a list that arrives late never replaces a choice.
  useOnChange(options, (list) => {
    // An empty list has no first group to read, so name and `workGroup` stay as they are until a
    // filled list comes.
    if (chosenGroup.current || list.length === 0) return;
    setGroupName(list[0].label);
    setForm((f) => ({ ...f, workGroup: list[0].id }));
  });

  const groupList = useRequestOutcome(groupsStatus, groupsMessage);
  const { ask: askGroups } = groupList;
  // The watched value is constant, so the groups are asked for once, when the screen opens, and
  // not again on later renders.
  useOnChange(true, () => askGroups(getListCategoryTask()));

  // Follows the add through its status and message in the store. Going back waits for success, so
  // a refused entry stays on screen with its fields filled and can be sent again.
  const save = useRequestOutcome(addStatus, addMessage, {
    onSuccess: () => navigation.goBack(),
    onError: (text) => showAlert(`${text}${FAILED_TEXT}`),
  });

  // Returns a change handler for one text field. The updater form of `setForm` merges into the
  // latest state, so a change made just before, such as a preselected group, is not overwritten by
  // an older copy of the form.
  const setField = (field: 'title' | 'content' | 'cachKhacphuc') => (text: string) =>
    setForm((f) => ({ ...f, [field]: text }));
  const chooseGroup = (option: GroupOption) => {
    // Must be set on every choice by hand; without it a group list arriving later would put its
    // first group back over the user's pick.
    chosenGroup.current = true;
    setGroupName(option.label);
    setForm((f) => ({ ...f, workGroup: option.id }));
  };
  // Marks the date as picked so that its field shows the day instead of "...", then stores it as
  // day text. Picking today changes only what is shown, since `form` already held that day.
  const pickDate = (field: 'start_date' | 'due_date') => (date: Date) => {
    setPicked((p) => ({ ...p, [field === 'start_date' ? 'start' : 'due']: true }));
    setForm((f) => ({ ...f, [field]: dayText(date) }));
  };

  // The checks run in order and stop at the first failure, so the user sees one alert at a time
  // and nothing is sent until both pass.
  const submit = () => {
    if (!entryComplete(form)) {
      showAlert(INCOMPLETE_TEXT);
      return;
    }
    // A due day before the start day compares below zero and is refused: due 3 March with start 5
    // March stops here, while the same day gives 0 and passes. When `compareDays` has no result,
    // `?? 0` treats the days as equal and lets the entry through.
    if ((compareDays(form.due_date, form.start_date) ?? 0) < 0) {
      showAlert(DATES_REVERSED_TEXT);
      return;
    }
    save.ask(addUserTaskManagement(entryBody(form, owner)));
  };

  return (
    <View style={listStyles.page} testID="work-entry">
      <BackHeader title="THÊM CÔNG VIỆC" testID="work-entry-header" />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Field
            label="Tiêu đề"
            testID="work-entry-title"
            value={form.title}
            onChangeText={setField('title')}
            maxLength={FIELD_LIMITS.workLog.title}
          />
          <Field
            label="Nội dung công việc"
            testID="work-entry-content"
            value={form.content}
            onChangeText={setField('content')}
            maxLength={FIELD_LIMITS.workLog.content}
            lines={5}
          />
          <PickerField
            label="Nhóm công việc"
            testID="work-entry-group"
            value={groupName}
            options={options}
            onSelect={chooseGroup}
          />
          <Field
            label="Cách khắc phục"
            testID="work-entry-remedy"
            value={form.cachKhacphuc}
            onChangeText={setField('cachKhacphuc')}
            maxLength={FIELD_LIMITS.workLog.cachKhacphuc}
            lines={3}
          />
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

/**
 * Outlined text input shared by the form's three text fields, so that they have the same look and
 * each is bound by a length limit.
 */
function Field({
  label,
  testID,
  value,
  onChangeText,
  lines,
  maxLength,
}: {
  label: string;
  testID: string;
  value?: string;
  onChangeText: (text: string) => void;
  /**
   * Leaving this out gives a single-line input; a number makes it multiline and sets its minimum
   * height.
   */
  lines?: number;
  maxLength: number;
}) {
  // An unset value is passed as an empty string so that the input stays controlled from the first
  // render. The minimum height is 24 per line plus 24: 5 lines give 144 and 3 lines give 96.
  return (
    <TextInput
      mode="outlined"
      label={label}
      testID={testID}
      aria-label={label}
      value={value ?? ''}
      onChangeText={onChangeText}
      maxLength={maxLength}
      multiline={!!lines}
      numberOfLines={lines}
      style={[styles.field, lines ? { minHeight: 24 * lines + 24 } : null]}
      outlineColor={COLORS.grayBlur}
      activeOutlineColor={COLORS.inputColor}
    />
  );
}

/**
 * On wide screens the form stops growing at 640 and is centred; below that it takes the full
 * width.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  form: {
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 40,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  field: { marginVertical: 6, backgroundColor: COLORS.white },
  button: { marginTop: 16 },
});
