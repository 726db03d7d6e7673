// The texts that the edit and delete dialogs of every record list share.

export const RecordDialogTexts = {
  update: 'Update',
  updating: 'Updating...',
  cancel: 'Cancel',
  delete: 'Delete',
  deleteWarning: 'This action cannot be undone.',
  unknownMember: 'Unknown',
} as const;
