/** A box of the program card's size with a thin spinner, shown until the training catalogue is loaded. */
export function HomeScreenTrainingLoadingCard() {
  return (
    <div className="home-training-loading-card" role="progressbar" aria-label="Nalaganje programa">
      <span className="home-training-loading-spinner" />
    </div>
  );
}
