/*
 * Draws the member's own post or comment while its row is in edit mode. The icon beside the text
 * opens the action dialog, whose two choices lead back to handlers built by `useTextEdit`. That
 * hook holds the draft and the switch between plain text and field, and both bubbles hand it their
 * own save and delete calls. The draft reaches the controller only on confirmation, and leaving
 * edit mode is left to the parent through `onDone`.
 */
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

import EditIcon from '@/assets/icons/edit.svg?react';
import { ZUVOutlinedButton } from '@/components/buttons/zuv_outlined_button';
import type { Comment, Thought } from '@/core/community/models/thought';
import { pop, showDialog, useNavigator } from '@/utilities/navigation/router_manager';

import { BubbleHeader, CommentButton, LikeButton, type WallActions } from './bubble_parts';
import { EditPostDialog } from './edit_post_dialog';
import { ImagePreview } from './image_preview';

/** The text, or while editing the field that changes it, beside the edit icon that opens the action dialog. */
function EditableText({
  target,
  editing,
  text,
  onText,
  iconLabel,
  onEdit,
  onDelete,
}: {
  /**
   * Outside text editing the paragraph shows this object's own `textContent`, not the draft in
   * `text`.
   */
  target: Thought;
  editing: boolean;
  text: string;
  onText: (text: string) => void;
  /**
   * Besides naming the icon, this picks the field's accessible name by exact match: "Uredi objavo"
   * gives "Besedilo objave", any other value gives "Besedilo komentarja". Rewording the post's
   * label means changing that comparison too.
   */
  iconLabel: string;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const navigator = useNavigator();
  // The action dialog does not close itself, so both handlers passed on here have to pop it, as
  // `handleEdit` and `handleDelete` do.
  const openActions = () =>
    void showDialog(navigator, <EditPostDialog onEdit={onEdit} onDelete={onDelete} />, { label: 'Uredi ali briši' });
  return (
    <div className="community-edit-row">
      {editing ? (
        <input
          className="community-edit-field"
          aria-label={iconLabel === 'Uredi objavo' ? 'Besedilo objave' : 'Besedilo komentarja'}
          value={text}
          autoCapitalize="none"
          autoFocus
          onChange={(event) => onText(event.target.value)}
        />
      ) : (
        <p className="community-bubble-text">{target.textContent}</p>
      )}
      <button type="button" className="community-edit-icon" aria-label={iconLabel} onClick={openActions}>
        <EditIcon aria-hidden="true" focusable="false" />
      </button>
    </div>
  );
}

function ConfirmStrip({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  return (
    <div className="community-confirm-strip">
      <ZUVOutlinedButton text="Potrdi" onPressed={onConfirm} />
      <ZUVOutlinedButton text="Prekliči" onPressed={onCancel} />
    </div>
  );
}

/**
 * The second level of edit mode, shared by posts and comments: "Uredi" opens the text field, "Potrdi" saves its
 * text, "Prekliči" drops it, "Briši" deletes; each closes the action dialog first where one is open, and ends
 * edit mode through `onDone`.
 */
function useTextEdit(initialText: string, save: (text: string) => void, remove: () => void, onDone: () => void) {
  const navigator = useNavigator();
  const [editingText, setEditingText] = useState(false);
  // `initialText` counts only on mount, so a text that changes during editing does not overwrite
  // the draft. The hook never resets the draft itself: it goes when `onDone` makes the parent
  // unmount the bubble, and the next edit starts from the stored text.
  const [text, setText] = useState(initialText);
  return {
    editingText,
    text,
    setText,
    // `onDone` is not called here, because edit mode goes on: the field and the confirm strip
    // appear in the same bubble.
    handleEdit: () => {
      pop(navigator);
      setEditingText(true);
    },
    // The dialog is closed while it is still on top, then the deletion starts; edit mode ends
    // without waiting for its result.
    handleDelete: () => {
      pop(navigator);
      remove();
      onDone();
    },
    strip: editingText ? (
      <ConfirmStrip
        onConfirm={() => {
          // The draft is passed on as typed, without trimming: with "abc" stored and "abcd" in the
          // field, `save` gets "abcd". `onDone` follows at once, since `save` returns nothing to
          // wait for.
          save(text);
          onDone();
        }}
        onCancel={() => {
          // Cancelling drops the draft only; a picture already removed during the edit is not
          // brought back.
          setEditingText(false);
          onDone();
        }}
      />
    ) : null,
  };
}

/** A post's picture in a dialog that closes on a tap outside it, scaled to fit and zoomable. */
function PictureDialog({ url }: { url: string }) {
  // `data-loaded` is fixed because no load state is tracked here, unlike in `ImageViewer`, which
  // sets it once the picture has loaded.
  return (
    <div className="community-image-viewer">
      <TransformWrapper centerOnInit>
        <TransformComponent wrapperClass="community-image-viewer-wrapper" contentClass="community-image-viewer-content">
          <img className="community-image-viewer-picture" src={url} alt="Fotografija objave" data-loaded="true" />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

/** The member's own post in edit mode: change the text, delete pictures, delete the post. */
export function EditThoughtBubble({
  post,
  actions: controller,
  onDone,
}: {
  post: Thought;
  actions: WallActions;
  onDone: () => void;
}) {
  const navigator = useNavigator();
  const edit = useTextEdit(
    post.textContent,
    (text) => void controller.updatePost(post, text),
    () => void controller.deletePost(post),
    onDone,
  );
  const openPicture = (url: string) =>
    void showDialog(navigator, <PictureDialog url={url} />, { label: 'Fotografija' });

  // The picture tiles follow `editingText`: before "Uredi" is chosen a tap enlarges the picture,
  // afterwards each tile carries a remove button. That button calls `deleteImage` straight away,
  // independently of "Potrdi".
  return (
    <div className="community-bubble" data-editing="true">
      <div className="community-bubble-card">
        <BubbleHeader target={post} fullName={false} />
        <EditableText
          target={post}
          editing={edit.editingText}
          text={edit.text}
          onText={edit.setText}
          iconLabel="Uredi objavo"
          onEdit={edit.handleEdit}
          onDelete={edit.handleDelete}
        />
        {post.images.length > 0 ? (
          <ul className="community-thumbnails" aria-label="Fotografije objave">
            {post.images.map((url) => (
              <li key={url}>
                {edit.editingText ? (
                  <ImagePreview url={url} onRemove={() => void controller.deleteImage(post, url)} />
                ) : (
                  <button
                    type="button"
                    className="community-thumbnail"
                    aria-label="Povečaj fotografijo"
                    onClick={() => openPicture(url)}
                  >
                    <img src={url} alt="" width={50} height={50} decoding="async" />
                  </button>
                )}
              </li>
            ))}
          </ul>
        ) : null}
        {edit.strip}
      </div>
      <div className="community-bubble-actions">
        <LikeButton target={post} actions={controller} />
        <CommentButton post={post} visible actions={controller} />
      </div>
    </div>
  );
}

/** The member's own comment in edit mode: change its text or delete it. */
export function EditCommentBubble({
  comment,
  post,
  actions: controller,
  onDone,
}: {
  comment: Comment;
  post: Thought;
  actions: WallActions;
  onDone: () => void;
}) {
  // Deleting takes the post as well as the comment, while an update needs the comment alone.
  const edit = useTextEdit(
    comment.textContent,
    (text) => void controller.updateComment(comment, text),
    () => void controller.deleteComment(comment, post),
    onDone,
  );

  return (
    <div className="community-bubble" data-editing="true">
      <div className="community-bubble-card">
        <BubbleHeader target={comment} fullName={false} />
        <EditableText
          target={comment}
          editing={edit.editingText}
          text={edit.text}
          onText={edit.setText}
          iconLabel="Uredi komentar"
          onEdit={edit.handleEdit}
          onDelete={edit.handleDelete}
        />
        {edit.strip}
      </div>
      <div className="community-bubble-actions">
        <LikeButton target={comment} actions={controller} />
        <CommentButton post={comment} visible={false} actions={controller} />
      </div>
    </div>
  );
}
