/*
 * Checks that encodeJpeg resizes, saves and releases in a fixed order, and that deletePhoto never
 * throws. Two fakes replace the native libraries: the image one writes its steps to a shared log,
 * the file one keeps a map from address to state. A test scripts saveAsync or fills the map, makes
 * its call, then reads the log or the keys that are left.
 */
import { deletePhoto, encodeJpeg } from './photoFile';

type Log = string[];

// The image and file libraries at the platform edge, each step written to one log.
jest.mock('expo-image-manipulator', () => {
  // Created inside the factory because jest hoists the mock above the imports; the tests reach the
  // same array through requireMock.
  const log: Log = [];
  const saveAsync = jest.fn();
  return {
    log,
    saveAsync,
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate: (uri: string) => {
        log.push(`manipulate ${uri}`);
        const context = {
          resize: (size: object) => {
            log.push(`resize ${JSON.stringify(size)}`);
            return context;
          },
          renderAsync: async () => ({
            saveAsync: (options: object) => {
              // Logged before the scripted save runs, so a save that rejects still leaves its
              // entry.
              log.push(`save ${JSON.stringify(options)}`);
              return saveAsync();
            },
            release: () => log.push('release image'),
          }),
          release: () => log.push('release context'),
        };
        return context;
      },
    },
  };
});

jest.mock('expo-file-system', () => {
  const files = new Map<string, 'present' | 'locked'>();
  class File {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return files.has(this.uri);
    }
    delete() {
      // Only a locked file throws; deleting an address the map lacks does nothing.
      if (files.get(this.uri) === 'locked') throw new Error('EACCES');
      files.delete(this.uri);
    }
  }
  return { File, files };
});

const manipulator = jest.requireMock('expo-image-manipulator') as {
  log: Log;
  saveAsync: jest.Mock;
};
const fileSystem = jest.requireMock('expo-file-system') as {
  files: Map<string, 'present' | 'locked'>;
};

beforeEach(() => {
  // Emptied in place, since the fake's functions hold this very array; a new one would never be
  // written to.
  manipulator.log.length = 0;
  manipulator.saveAsync.mockReset();
  fileSystem.files.clear();
});

describe('encodeJpeg', () => {
  it('scales to the width, saves a JPEG of the quality with its base64 text, and lets go of both', async () => {
    manipulator.saveAsync.mockResolvedValue({
      uri: 'file:///cache/ImageManipulator/r.jpg',
      width: 1024,
      height: 768,
      base64: '/9j/4AAQ',
    });
    await expect(encodeJpeg('file:///cache/Camera/a.jpg', 1024, 0.8)).resolves.toEqual({
      uri: 'file:///cache/ImageManipulator/r.jpg',
      base64: '/9j/4AAQ',
    });
    expect(manipulator.log).toEqual([
      'manipulate file:///cache/Camera/a.jpg',
      'resize {"width":1024}',
      'save {"format":"jpeg","compress":0.8,"base64":true}',
      'release image',
      'release context',
    ]);
  });

  it('lets go of the image when saving fails, and fails', async () => {
    manipulator.saveAsync.mockRejectedValue(new Error('out of memory'));
    await expect(encodeJpeg('file:///cache/Camera/a.jpg', 1024, 0.8)).rejects.toThrow(
      'out of memory',
    );
    // Both releases must follow a rejected save too, the image before its context.
    expect(manipulator.log.slice(-2)).toEqual(['release image', 'release context']);
  });
});

describe('deletePhoto', () => {
  it('removes a file, and leaves alone one that is gone or cannot be removed', () => {
    fileSystem.files.set('file:///cache/a.jpg', 'present').set('file:///cache/b.jpg', 'locked');
    for (const uri of ['file:///cache/a.jpg', 'file:///cache/b.jpg', 'file:///cache/gone.jpg']) {
      expect(() => deletePhoto(uri)).not.toThrow();
    }
    // The locked file is still there, so its error was swallowed on the way.
    expect([...fileSystem.files.keys()]).toEqual(['file:///cache/b.jpg']);
  });
});
