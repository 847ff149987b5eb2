// The files picked for something not yet sent, each with a delete icon. The owner's own list is
// never changed: it hears of the shorter list through `onFilesChanged`.

import { useState } from 'react';
import { IconButton } from '../services/downloadservice';
import { trashOutline } from 'ionicons/icons';
import type { FilesBean } from '../model/FilesBean';

export interface FileListWidgetProps {
  files: FilesBean[];
  onFilesChanged?: (files: FilesBean[]) => void;
}

export function FileListWidget({ files, onFilesChanged }: FileListWidgetProps) {
  const [shown, setShown] = useState(files);
  const [given, setGiven] = useState(files);
  // A new list from the owner replaces ours.
  if (files !== given) {
    setGiven(files);
    setShown(files);
  }

  const removeItem = (index: number) => {
    const rest = shown.filter((_, i) => i !== index);
    setShown(rest);
    onFilesChanged?.(rest);
  };

  return (
    <ul className="file-list" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {shown.map((f, index) => (
        <li
          key={`${index}-${f.id}`}
          style={{
            display: 'flex',
            alignItems: 'center',
            borderBottom: '1px solid var(--ion-color-light-shade, #ddd)',
          }}
        >
          <span style={{ flex: 1, padding: 8, overflowWrap: 'anywhere' }}>{f.fileName}</span>
          <span style={{ padding: 8 }}>
            <IconButton
              label={`Delete ${f.fileName || 'file'}`}
              icon={trashOutline}
              onClick={() => {
                removeItem(index);
              }}
            />
          </span>
        </li>
      ))}
    </ul>
  );
}
