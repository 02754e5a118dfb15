/** The four reminders with their switches, times and due times. */
export class RemindSettingsModel {}
