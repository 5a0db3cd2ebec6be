/*
 * Draws a question as a heading and its answer as a paragraph, both in opaque white Sora.
 */
import { soraTextStyle } from "../platform/toolkit/sora_text_style";
import { type Description, StatelessWidget } from "../platform/toolkit/widget";
import "./explication_widget.css";

const WHITE = 0xffffffff;

/** A question with its answer below it, indented further. */
export class ExplicationWidget extends StatelessWidget {
	constructor(
		readonly question: string,
		readonly answer: string,
	) {
		super();
	}

	/**
	 * The user's text size moves the question between 14 and 21px and the answer between 12.6 and
	 * 18.9px.
	 */
	override build(): Description {
		return (
			<section class="explication">
				<h3 class="explication-question" style={soraTextStyle(WHITE, 20, 600)}>
					{this.question}
				</h3>
				<p class="explication-answer" style={soraTextStyle(WHITE, 18, 300)}>
					{this.answer}
				</p>
			</section>
		);
	}
}
