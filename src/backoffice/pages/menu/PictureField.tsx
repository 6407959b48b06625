/*
 * Lets the user pick, replace or remove a dish's picture. A chosen file is read into bytes,
 * uploaded through `api`, and the returned address goes to the parent by `onChange`; the component
 * itself keeps only the upload message and the last address that failed to load. Until an upload
 * succeeds, the dish keeps its former picture.
 */
import { useState } from 'react';
import { BackOfficeError, type BackOfficeApi } from '../../api';
import { Field } from '../../fields';

/** A dish's picture: uploaded to the back end, which answers with the address the dish keeps. */
export function PictureField({
  api,
  path,
  imageUrl,
  onChange,
}: {
  api: BackOfficeApi;
  path: string;
  imageUrl: string | undefined;
  onChange(imageUrl: string | undefined): void;
}) {
  const [status, setStatus] = useState('');
  // Stores the failing address and not a flag, so a new `imageUrl` gets its own attempt without
  // any reset.
  const [brokenUrl, setBrokenUrl] = useState<string>();
  return (
    <Field label="图片" path={path} hint="JPEG、PNG 或 WebP，不超过 2 MB">
      {(id) => (
        <span className="bo-picture">
          {imageUrl !== undefined && imageUrl !== brokenUrl && (
            <img src={imageUrl} alt="菜品图片" onError={() => setBrokenUrl(imageUrl)} />
          )}
          {imageUrl !== undefined && imageUrl === brokenUrl && (
            <span className="bo-hint">图片 {imageUrl} 无法显示</span>
          )}
          <input
            id={id}
            type="file"
            accept="image/jpeg,image/png,image/webp"
            onChange={(event) => {
              // The file must be taken before the next line, since clearing the input also empties
              // its file list. Clearing lets the same file be picked again and still raise a
              // change event, for instance after a failed upload.
              const file = event.target.files?.[0];
              event.target.value = '';
              if (file === undefined) return;
              setStatus('正在上传…');
              file
                .arrayBuffer()
                .then((buffer) =>
                  api.uploadPicture(
                    new Uint8Array(buffer),
                    file.type || 'application/octet-stream',
                  ),
                )
                .then(
                  (url) => {
                    // Clears the progress message; on failure it is replaced by the error text and
                    // `onChange` isn't called.
                    setStatus('');
                    onChange(url);
                  },
                  (error: unknown) =>
                    setStatus(error instanceof BackOfficeError ? error.message : '上传失败'),
                );
            }}
          />
          {imageUrl !== undefined && (
            <button type="button" className="btn btn-quiet" onClick={() => onChange(undefined)}>
              去掉图片
            </button>
          )}
          {status !== '' && (
            <span role="status" className="bo-fault-inline">
              {status}
            </span>
          )}
        </span>
      )}
    </Field>
  );
}
