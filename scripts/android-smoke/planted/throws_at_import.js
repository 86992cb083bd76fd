// A module that fails while it is imported.
throw new Error('planted fault: this module throws while it is imported');
