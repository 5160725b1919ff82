// Stands for dexie and fake-indexeddb in the phone test projects: a phone has no IndexedDB.
throw new Error('IndexedDB libraries are not loaded on the phone');
