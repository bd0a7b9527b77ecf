import type { ReportDialogs } from '../../../src/fragment/report/ReportExportPageState';

/** The Report tab's dialogs, each closed at once without a choice; a test overrides the ones it drives. */
export const noDialogs: ReportDialogs = {
  pickDate: async () => null,
  pickTime: async () => null,
  pickDevices: async () => null,
  showRecordDetail: async () => null,
};
