// The reminder store's download, as the chat client starts it when a patient's notification
// signal arrives. Until the reminder store is built this does nothing.

export const NotificationDBManager = {
  fetchAndSaveAllNotification(_patientId: string): Promise<void> {
    return Promise.resolve();
  },
};

export default NotificationDBManager;
