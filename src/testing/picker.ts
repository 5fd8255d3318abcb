// A stand-in for the picker sheet that keeps the options of the last picker
// shown, so that a test can read its items and confirm a choice:
//   jest.mock('@/ui/PickerSheet', () => require('@/testing/picker').fakePickerModule());
export const mockPicker = { last: null as any };

export function fakePickerModule() {
  return {
    showPicker: (options: any) => (mockPicker.last = options),
    closePicker: () => undefined,
  };
}
